import { WifiOff, X } from 'lucide-static';

// Part of the bundle: without a network an icon address could not be fetched.
const asMask = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg.trim())}")`;

export const OFFLINE_ICON = asMask(WifiOff);
export const CLOSE_ICON = asMask(X);
