/**
 * The benchmark's page of the catalogue: the app's own providers, page table, client and web
 * platform, signed in with a stored token, opening a seller's product list as the seller page
 * (`?slug=`). Built apart from the app by bench/lib/targets.ts; the service it talks to is
 * whatever answers on its origin.
 */
import '../src/fonts';
import '../src/global.css';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProviders } from '../src/app/AppProviders';
import { useOpenPage } from '../src/core/pages';
import { loadSession, STORE_KEYS } from '../src/core/session';
import { createWebPlatform } from '../src/platform/web';
import { createWebBackHistory } from '../src/platform/web/history';

const query = new URLSearchParams(location.search);
const target = { slug: query.get('slug') ?? 'bench', sellerName: query.get('seller') ?? 'فروشگاه' };

function OpenProductList() {
  const openPage = useOpenPage();
  useEffect(() => {
    void openPage('productList', { target });
  }, [openPage]);
  return null;
}

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
const platform = createWebPlatform();
const store = await platform.store.open();
await store.setString(STORE_KEYS.token, query.get('token') ?? 'bench-token');
const client = await loadSession(platform);
createRoot(container).render(
  <StrictMode>
    <AppProviders platform={platform} history={createWebBackHistory()} client={client}>
      <OpenProductList />
    </AppProviders>
  </StrictMode>,
);
