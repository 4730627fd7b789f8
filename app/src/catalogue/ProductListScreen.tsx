import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { VList } from 'virtua';
import { SellerContactSection, type ChatTarget } from '../conversations';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { usePage } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage } from '../core/pages';
import { useObservable } from '../core/useObservable';
import { useStillShown } from '../core/useStillShown';
import { fetchProducts } from './api';
import { favoriteFlagChanges, toggleFavorite } from './favoriteFlag';
import { failureText } from './failureText';
import { filterProducts } from './filter';
import { ProductCard } from './ProductCard';
import type { ProductSummary } from './products';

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

  const [products, setProducts] = useState<ProductSummary[] | null>(null);
  const [loadError, setLoadError] = useState<string>();
  const [search, setSearch] = useState('');
  // Redraws the cards when a heart flips here or on the detail page.
  useObservable(favoriteFlagChanges);
  const targetProduct = useRef<ProductSummary | null>(null);
  const opening = useRef(false);

  useEffect(() => {
    fetchProducts(client, slug).then(
      (list) => {
        if (!stillShown()) return;
        if (sellerPage && target.productId !== undefined) {
          targetProduct.current = list.find((p) => p.id === target.productId) ?? null;
        }
        setProducts(list);
      },
      (error: unknown) => {
        if (stillShown()) setLoadError(failureText(error));
      },
    );
  }, [client, slug, sellerPage, target.productId, stillShown]);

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
    const product = targetProduct.current;
    if (!product) return;
    targetProduct.current = null;
    void open(product);
  }, [products, open]);

  const onToggleFavorite = useCallback(
    (product: ProductSummary) => void toggleFavorite(client, slug, product, stillShown),
    [client, slug, stillShown],
  );

  // The box shows each keystroke at once; the cards follow in a render that yields to typing.
  const filter = useDeferredValue(search);
  const shown = useMemo(
    () => (products ? filterProducts(products, filter) : []),
    [products, filter],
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
  const searchIndex = rows.findIndex((row) => row.kind === 'search');

  const renderRow = (row: Row): ReactNode => {
    switch (row.kind) {
      case 'top':
        return <Box sx={{ height: 16 }} />;
      case 'end':
        // Room for the floating button over the last card.
        return <Box sx={{ height: 80 }} />;
      case 'error':
        return <ErrorLine message={loadError} />;
      case 'contact':
        return <SellerContactSection slug={slug} accentColor="primary.main" />;
      case 'hint':
        return (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            محصولی را که دوست داشتید باز کنید؛ هر سؤالی بود از نیلا بپرسید.
          </Typography>
        );
      case 'empty':
        return (
          <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
            فروشنده هنوز محصولی با قیمت ثبت نکرده است. از کارشناس بپرسید.
          </Typography>
        );
      case 'search':
        return (
          <TextField
            fullWidth
            size="small"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={SEARCH_HINT}
            sx={{ bgcolor: 'background.paper' }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        );
      case 'product':
        return (
          <ProductCard
            client={client}
            slug={slug}
            product={row.product}
            favorite={row.product.favorite}
            onOpen={open}
            onToggleFavorite={onToggleFavorite}
          />
        );
    }
  };

  const loading = products === null && loadError === undefined;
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
        <VList
          data={rows}
          keepMounted={searchIndex >= 0 ? [searchIndex] : undefined}
          style={{ height: '100%' }}
        >
          {(row) => (
            <Box
              key={row.kind === 'product' ? `product_${row.product.id}` : row.kind}
              sx={
                row.kind === 'top' || row.kind === 'end'
                  ? undefined
                  : { px: 2, pb: 1.5, '&:empty': { display: 'none' } }
              }
            >
              {renderRow(row)}
            </Box>
          )}
        </VList>
      )}
      {sellerPage && (
        <Fab
          variant="extended"
          data-testid="ask_nila"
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
