// Demo favorites: user name to how many of the newest posts of the feed that user has starred.
export const FAVORITE_SEEDS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  acme: { 'anna.meier': 2, 'luca.rossi': 1 },
  helvetia: {},
};
