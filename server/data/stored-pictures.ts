import { Company, Person } from './seed.ts';

/** The server address of a stored picture by its id, or nothing when the user may not have it. */
export type PictureLookup = (company: Company, person: Person, id: number) => string | null | undefined;

const lookups = new Map<string, PictureLookup>();

/** Each feature that stores pictures names how its pictures are found for cropping. */
export function addPictureLookup(context: string, lookup: PictureLookup): void {
  lookups.set(context, lookup);
}

export function storedPictureAddress(
  context: string,
  company: Company,
  person: Person,
  id: number,
): string | null {
  return lookups.get(context)?.(company, person, id) ?? null;
}
