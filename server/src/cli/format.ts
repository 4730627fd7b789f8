/** Plain-text views of admin API replies for the seller's terminal. */

type Obj = Record<string, unknown>;

/**
 * Null, a missing member or a plain value becomes an empty object, so nested reads such as
 * obj(inv.seller).slug give undefined instead of throwing.
 */
const obj = (v: unknown): Obj => (v !== null && typeof v === 'object' ? (v as Obj) : {});
/**
 * Anything but an array counts as no rows, and each row goes through obj, so the row printers can
 * read fields without checking them first.
 */
const list = (v: unknown): Obj[] => (Array.isArray(v) ? v.map(obj) : []);
/**
 * Only null and undefined turn into empty text; 0 and false print as "0" and "false", so a zero
 * amount stays visible.
 */
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function money(m: unknown): string {
  const x = obj(m);
  return `paid ${str(x.paid)}, claimed ${str(x.claimed)}, due ${str(x.due)}, refund due ${str(x.refund_due)} [${str(x.state)}]`;
}

/** One line per order. */
export function orderLines(reply: Obj): string[] {
  const rows = list(reply.list);
  if (rows.length === 0) return ['No orders.'];
  return rows.map((o) => {
    const c = obj(o.customer);
    const approval = o.approval ? `, approval ${str(o.approval)}` : '';
    return (
      `#${str(o.id)} ${str(o.code)} ${str(o.seller)} ${str(o.stage)}${approval} rev ${str(o.invoice_rev)}: ` +
      `${str(o.product_name)}, total ${str(o.total)}; ${money(o.money)} — ${str(c.name)} ${str(c.phone)}`
    );
  });
}

/** The whole order: who, the current invoice, payments, the objection and the history. */
export function orderDetailLines(reply: Obj): string[] {
  const inv = obj(reply.invoice);
  const c = obj(reply.customer);
  const out = [
    `Order #${str(reply.id)} ${str(inv.code)} — ${str(obj(inv.seller).slug)} — ${str(c.name)} ${str(c.phone)}`,
    `stage ${str(inv.stage)}, approval ${str(inv.approval) || 'none'}, invoice revision ${str(inv.invoice_rev)}`,
    `delivery ${str(reply.delivery)}${reply.address ? `, address: ${str(reply.address)}` : ''}${reply.slot ? `, slot ${str(reply.slot)}` : ''}`,
  ];
  if (reply.note) out.push(`customer's note: ${str(reply.note)}`);
  // The test is for undefined, not for truthiness: an objection present without text ('' or null)
  // still gets its line, ending in "(no reason given)".
  if (inv.objection !== undefined)
    out.push(`objection: ${str(inv.objection) || '(no reason given)'}`);
  for (const l of list(inv.lines)) {
    const unit = l.unit_label ? ` ${str(l.unit_label)}` : '';
    // The line total comes from the reply and is not multiplied out here: quantity 2, unit kg,
    // price 50 and total 100 print as "2 kg × 50 = 100".
    out.push(
      `  ${str(l.name)}: ${str(l.quantity)}${unit} × ${str(l.unit_price)} = ${str(l.total)}`,
    );
  }
  out.push(
    `goods ${str(inv.goods)}, delivery fee ${str(inv.delivery_fee)}, discount ${str(inv.discount)}, total ${str(inv.total)}`,
  );
  // A null or absent previous revision becomes an empty object here, so its line is left out.
  const prev = obj(inv.previous);
  if (prev.total !== undefined) out.push(`previous revision total ${str(prev.total)}`);
  out.push(`money: ${money(inv.money)}`);
  for (const p of list(inv.payments)) out.push(`  ${paymentLine(p)}`);
  if (inv.tracking_code) out.push(`tracking code ${str(inv.tracking_code)}`);
  if (inv.reason) out.push(`reason: ${str(inv.reason)}`);
  // The history is one string with a newline between entries; each entry is indented under the
  // heading.
  out.push(
    'history:',
    ...str(reply.history)
      .split('\n')
      .map((l) => `  ${l}`),
  );
  return out;
}

function paymentLine(p: Obj): string {
  // The card paid into may come nested as dest.card or flat as dest_card; the nested one wins
  // unless it is null or undefined.
  const dest = obj(p.dest).card ?? p.dest_card;
  // Missing details become '' and are filtered out before joining, so no stray commas appear, and
  // with none left the parentheses go too.
  const details = [
    p.ref ? `ref ${str(p.ref)}` : '',
    p.payer_last4 ? `payer card …${str(p.payer_last4)}` : '',
    dest ? `to card ${str(dest)}` : '',
    p.paid_at ? `at ${str(p.paid_at)}` : '',
    p.reason ? `reason: ${str(p.reason)}` : '',
  ].filter(Boolean);
  return `payment ${str(p.id)}: ${str(p.kind)} ${str(p.method)} ${str(p.amount)} ${str(p.status)}${details.length ? ` (${details.join(', ')})` : ''}`;
}

/** One line per payment of the payments list. */
export function paymentLines(reply: Obj): string[] {
  const rows = list(reply.list);
  if (rows.length === 0) return ['No payments.'];
  return rows.map(
    (p) =>
      `${paymentLine(p)} — order #${str(p.order_id)} ${str(p.code)} ${str(p.seller)} ${str(p.customer_phone)}`,
  );
}

export function sellerLines(reply: Obj): string[] {
  // A seller is one item of the result but may span several terminal lines, its cards joined below
  // it with newlines.
  return list(reply.list).map((s) => {
    const cards = list(s.cards).map(
      (c) => `card ${str(c.id)}: ${str(c.card)} ${str(c.bank)} ${str(c.name)}`,
    );
    // Link codes are bare strings, which list() would turn into empty objects, so they are
    // filtered directly.
    const codes = (Array.isArray(s.links) ? s.links : []).filter(
      (code): code is string => typeof code === 'string',
    );
    const links = codes.length > 0 ? ` (links: ${codes.join(', ')})` : '';
    return [`${str(s.slug)}: ${str(s.name)}${links}`, ...cards.map((c) => `  ${c}`)].join('\n');
  });
}

export function productLines(reply: Obj): string[] {
  return list(reply.list).map(
    (p) =>
      `${str(p.id)}: ${str(p.name)} — ${str(p.price)}${p.old_price === null || p.old_price === undefined ? '' : ` (was ${str(p.old_price)})`} per ${str(p.unit)}${p.unavailable ? ', OUT OF STOCK' : ''}`,
  );
}

/** One line per question waiting for the seller, with what to type to answer it. */
export function questionLines(reply: Obj): string[] {
  const rows = list(reply.list);
  if (rows.length === 0) return ['No questions waiting.'];
  return rows.map((q) => {
    const who = `${str(q.name)} ${str(q.phone)}`.trim();
    // An order id is enough to address an answer; without one the hint gives the phone and names
    // the seller as well.
    const to = q.order_id
      ? `reply ${str(q.order_id)}`
      : `reply ${str(q.phone)} --seller ${str(q.seller)}`;
    return `#${str(q.id)} ${str(q.seller)} — ${who}: «${str(q.text)}»  (answer: ${to} "…")`;
  });
}
