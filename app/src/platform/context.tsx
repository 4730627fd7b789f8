import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from './ports';

const PlatformContext = createContext<Platform | null>(null);

/** Hands the one platform object made at start-up (or a test's fake) to every screen. */
export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children?: ReactNode;
}) {
  return <PlatformContext value={platform}>{children}</PlatformContext>;
}

/** The platform of the nearest {@link PlatformProvider}. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() is used outside a PlatformProvider');
  return platform;
}
