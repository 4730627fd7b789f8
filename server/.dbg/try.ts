import { makeService, sendBody } from '../test/helpers.ts';
const svc = await makeService();
svc.app.addHook('onError', async (_req, _rep, err) => {
  console.error('ERR', err);
});
const r = await svc.app.inject({
  method: 'POST',
  url: '/m/otp/send',
  payload: sendBody('09121234567'),
});
console.log(r.statusCode, r.body);
const r2 = await svc.app.inject({
  method: 'GET',
  url: '/admin/releases',
  headers: { authorization: 'Bearer test-admin-token-0123456789abcdefghij' },
});
console.log(r2.statusCode, r2.body);
process.exit(0);
