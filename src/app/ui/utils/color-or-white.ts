/** Drawings are white unless a host names a colour; an empty value counts as none. */
export const colorOrWhite = (color: string | null | undefined): string => color || 'white';
