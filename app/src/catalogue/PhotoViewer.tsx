/*
 * Fetches a photo's bytes, decodes them to an image the platform owns, and shows that image in a
 * zoomable frame. An effect runs the whole chain again when the client, the image facility, the
 * slug or the product changes, and moves the view from loading to either the photo or a failure
 * message. The decoded image must be released, so the effect and its cleanup share a live flag and
 * a reference to it.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { fetchPhoto } from '../media/photos';
import { useClient } from '../core/clientContext';
import { usePage } from '../core/navigation';
import { appBarTitleSx } from '../core/theme';
import { usePlatform, type DecodedImage } from '../platform';
import { useElementWidth } from './useElementWidth';

export interface PhotoViewerProps {
  slug: string;
  productId: number;
  name: string;
}

/** Zoom is kept between the whole photo and five times its fitted size. */
const MAX_ZOOM = 5;

/**
 * The image exists only in the photo state, so the drawing code cannot reach for one while loading
 * or after a failure.
 */
type Shown = { state: 'loading' } | { state: 'photo'; image: DecodedImage } | { state: 'failed' };

/**
 * A product's photo on black, fitted whole, zoomed and panned by pinch, drag, wheel and double
 * tap. Asks the photo loader once; with no photo, or bytes that are no picture, it says so.
 */
export function PhotoViewer({ slug, productId, name }: PhotoViewerProps) {
  const client = useClient();
  const { images } = usePlatform();
  const page = usePage();
  const body = useRef<HTMLDivElement>(null);
  // Measured from the area below the app bar; used to choose the decoding width, not to lay out
  // the photo.
  const width = useElementWidth(body);
  // Decoded at the device's pixel density over the page's width, so zooming in stays sharp.
  const decodeWidth = useEffectEvent(() => Math.round(Math.max(width, 1) * 3));
  const [shown, setShown] = useState<Shown>({ state: 'loading' });

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup sets it to false, after which that run may no
    // longer change the view.
    let live = true;
    let decoded: DecodedImage | null = null;
    void (async () => {
      const bytes = await fetchPhoto(client, slug, productId);
      if (!live) return;
      // No bytes means there is no photo to show, so decoding is not tried.
      if (!bytes) {
        setShown({ state: 'failed' });
        return;
      }
      try {
        // The width is read at this moment through an effect event: 390 gives 1170, and a width
        // still at 0 is raised to 1 and gives 3. As it is not a dependency, resizing the page does
        // not fetch the photo again.
        decoded = await images.fromBytes(bytes, decodeWidth());
      } catch {
        if (live) setShown({ state: 'failed' });
        return;
      }
      // If the page left while decoding was under way, cleanup has already run and found nothing
      // to release, so the image is released here instead.
      if (live) setShown({ state: 'photo', image: decoded });
      else decoded.release();
    })();
    // Covers the other case, where decoding finished before the page left. Between this and the
    // check above, a decoded image is released once whichever comes first.
    return () => {
      live = false;
      decoded?.release();
    };
  }, [client, images, slug, productId]);

  return (
    <Box
      data-testid="photo_viewer"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'common.black',
        color: 'common.white',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: 'common.black', color: 'common.white' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="بازگشت">
            <IconButton edge="start" aria-label="بازگشت" color="inherit" onClick={() => page.pop()}>
              <ArrowForwardIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ ...appBarTitleSx, color: 'common.white' }}>
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={body}
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
      >
        {shown.state === 'loading' && (
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: 'common.white' }} />
        )}
        {shown.state === 'failed' && <Typography>عکس باز نشد.</Typography>}
        {shown.state === 'photo' && (
          <TransformWrapper minScale={1} maxScale={MAX_ZOOM} centerOnInit>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img
                src={shown.image.src}
                alt={name}
                draggable={false}
                onError={() => setShown({ state: 'failed' })}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </Box>
    </Box>
  );
}
