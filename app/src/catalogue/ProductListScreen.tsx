import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import { VList } from 'virtua';
import { SellerContactSection } from '../sellerContact';
import type { ChatTarget } from '../core/chatTarget';
import type { ServiceClient } from '../core/client';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { usePage } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage } from '../core/pages';
import { snackbarAbove } from '../core/snackbarPlacement';
import { useObservable } from '../core/useObservable';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { fetchProducts } from './api';
import { favoriteFlagChanges, toggleFavorite } from './favoriteFlag';
import { filterProducts } from './filter';
import { ProductCard } from './ProductCard';
import { PlainIcon } from '../media/plainIcons';
import type { ProductSummary } from '../productRecords';
import './productCard.css';

const SEARCH_HINT = 'جستجوی محصول';

export interface ProductListScreenProps {
  /** The seller; with `picker` only its slug and name are used. */
  target: ChatTarget;
  /** Opened from a chat: the screen pops with the product the customer chose to ask about. */
  picker?: boolean;
}

type Row =
  | { kind: 'top' | 'error' | 'contact' | 'hint' | 'empty' | 'search' | 'end' }
  | { kind: 'product'; product: ProductSummary };

/**
 * A seller's products with a search box. As the seller's page it also shows the seller's
 * contact strip, a hint and the button to the chat, and opens the target's product by itself;
 * as a picker it hands the chosen product back. Only the cards in view are drawn.
 */
export function ProductListScreen({ target, picker = false }: ProductListScreenProps) {
  const client = useClient();
  const openPage = useOpenPage();
  const page = usePage<ProductSummary>();
  const stillShown = useStillShown();
  const slug = target.slug;
  const sellerPage = !picker;

  const { value: products, error: loadError } = useScreenData(() => fetchProducts(client, slug), {
    first: 'now',
    followRevision: false,
  });
  const targetOpened = useRef(false);
  const opening = useRef(false);

  const open = useCallback(
    async (product: ProductSummary) => {
      if (opening.current) return;
      opening.current = true;
      try {
        const chosen = await openPage('productDetail', { slug, product });
        if (!chosen || !stillShown()) return;
        if (picker) page.pop(chosen);
        else await openPage('chat', { target, product: chosen });
      } finally {
        opening.current = false;
      }
    },
    [openPage, page, picker, slug, stillShown, target],
  );

  // The target's product opens once, right after the list is first drawn.
  useEffect(() => {
    if (!products || targetOpened.current || !sellerPage || target.productId === undefined) return;
    targetOpened.current = true;
    const product = products.find((p) => p.id === target.productId);
    if (product) void open(product);
  }, [products, open, sellerPage, target.productId]);

  const onToggleFavorite = useCallback(
    (product: ProductSummary) => void toggleFavorite(client, slug, product, stillShown),
    [client, slug, stillShown],
  );

  const rowParts = useMemo(
    (): RowParts => ({ client, slug, loadError, open, onToggleFavorite }),
    [client, slug, loadError, open, onToggleFavorite],
  );

  const loading = products === undefined && loadError === undefined;
  return (
    <PageScaffold
      title={sellerPage ? target.sellerName : `محصولات ${target.sellerName}`}
      testId="product_list_screen"
      scroll={false}
    >
      {loading ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <ProductRows
          products={products}
          loadError={loadError}
          sellerPage={sellerPage}
          parts={rowParts}
        />
      )}
      {sellerPage && (
        <Fab
          variant="extended"
          data-testid="ask_nila"
          {...snackbarAbove}
          onClick={() => void openPage('chat', { target })}
          sx={{
            position: 'absolute',
            bottom: 16,
            insetInlineEnd: 16,
            bgcolor: 'accentOrange.main',
            color: 'accentOrange.contrastText',
            '&:hover': { bgcolor: 'accentOrange.main' },
            gap: 1,
          }}
        >
          <ChatBubbleRounded />
          پرسیدن از نیلا
        </Fab>
      )}
    </PageScaffold>
  );
}

interface ProductRowsProps {
  products: ProductSummary[] | undefined;
  loadError: string | undefined;
  sellerPage: boolean;
  parts: RowParts;
}

/**
 * The list's rows with the search and its state, apart from the screen, so that a search
 * redraws the rows and not the page frame and its floating button.
 */
const ProductRows = memo(function ProductRows({
  products,
  loadError,
  sellerPage,
  parts,
}: ProductRowsProps) {
  const [search, setSearch] = useState('');
  // Redraws the cards when a heart flips here or on the detail page.
  useObservable(favoriteFlagChanges);

  // The search box shows each keystroke at once and sets `search` in a transition, so the
  // cards follow in a render that yields to typing.
  const shown = useMemo(
    () => (products ? filterProducts(products, search) : []),
    [products, search],
  );

  const rows = useMemo((): Row[] => {
    const head: Row[] = [{ kind: 'top' }];
    if (loadError !== undefined) head.push({ kind: 'error' });
    if (sellerPage) head.push({ kind: 'contact' });
    if (products && products.length > 0) {
      if (sellerPage) head.push({ kind: 'hint' });
      head.push({ kind: 'search' });
    }
    if (products && products.length === 0) head.push({ kind: 'empty' });
    return [
      ...head,
      ...shown.map((product): Row => ({ kind: 'product', product })),
      { kind: 'end' },
    ];
  }, [loadError, products, sellerPage, shown]);
  // Rows that hold state of their own stay mounted off screen: the search box its text, the
  // contact strip its loaded channels and whether it is open.
  const keptRows = useMemo(
    () =>
      rows.flatMap((row, index) =>
        row.kind === 'search' || row.kind === 'contact' ? [index] : [],
      ),
    [rows],
  );
  const searchBox = useMemo(() => <SearchBox onSearch={setSearch} />, []);

  return (
    <VList
      data={rows}
      keepMounted={keptRows.length > 0 ? keptRows : undefined}
      style={{ height: '100%' }}
    >
      {(row) => (
        <ListRow
          key={row.kind === 'product' ? `product_${row.product.id}` : row.kind}
          row={row}
          parts={parts}
          favorite={row.kind === 'product' && row.product.favorite}
          searchBox={row.kind === 'search' ? searchBox : null}
        />
      )}
    </VList>
  );
});

/** What every row draws from besides its own record. */
interface RowParts {
  client: ServiceClient;
  slug: string;
  loadError: string | undefined;
  open: (product: ProductSummary) => void;
  onToggleFavorite: (product: ProductSummary) => void;
}

interface ListRowProps {
  row: Row;
  parts: RowParts;
  /** The product's flag, passed apart so the row redraws when it flips in place. */
  favorite: boolean;
  /** The search row's box; null for the other rows, so a keystroke redraws only that row. */
  searchBox: ReactNode;
}

const ListRow = memo(function ListRow({ row, parts, favorite, searchBox }: ListRowProps) {
  switch (row.kind) {
    case 'top':
      return <div style={{ height: 16 }} />;
    case 'end':
      // Room for the floating button over the last card.
      return <div style={{ height: 80 }} />;
    case 'error':
      return (
        <div className="product-list-row">
          <ErrorLine message={parts.loadError} />
        </div>
      );
    case 'contact':
      return (
        <div className="product-list-row">
          <SellerContactSection slug={parts.slug} accentColor="primary.main" />
        </div>
      );
    case 'hint':
      return (
        <div className="product-list-row">
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            محصولی را که دوست داشتید باز کنید؛ هر سؤالی بود از نیلا بپرسید.
          </Typography>
        </div>
      );
    case 'empty':
      return (
        <div className="product-list-row">
          <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
            فروشنده هنوز محصولی با قیمت ثبت نکرده است. از کارشناس بپرسید.
          </Typography>
        </div>
      );
    case 'search':
      return <div className="product-list-row">{searchBox}</div>;
    case 'product':
      return (
        <div className="product-list-row">
          <ProductCard
            client={parts.client}
            slug={parts.slug}
            product={row.product}
            favorite={favorite}
            onOpen={parts.open}
            onToggleFavorite={parts.onToggleFavorite}
          />
        </div>
      );
  }
});

/**
 * The search box as plain elements holding its own text: a keystroke redraws only this box at
 * once, and hands the text to the list in a transition, which yields to the next keystroke.
 */
function SearchBox({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <label className="product-search">
      <PlainIcon name="search" color="var(--theme-icon)" />
      <input
        className="product-search__input"
        type="text"
        enterKeyHint="search"
        value={text}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          startTransition(() => onSearch(next));
        }}
      />
    </label>
  );
}
