let loading: Promise<boolean> | undefined;

/** The gesture library comes with the first screen that needs it; true once `Hammer` exists. */
export function loadHammer(): Promise<boolean> {
  if (typeof Hammer !== 'undefined') return Promise.resolve(true);
  return (loading ??= import('hammerjs').then(
    () => typeof Hammer !== 'undefined',
    () => {
      loading = undefined;
      return false;
    },
  ));
}
