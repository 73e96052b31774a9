import { Person } from './seed.ts';

const COLOURS = ['#9ac57b', '#5b8fb9', '#c9785d', '#8e6fb5', '#d4a83a', '#4fa39a'];

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

/** A round picture with the person's initials, the same for the same person on every start. */
export function avatarSvg(person: Pick<Person, 'id' | 'shortcut'>): string {
  const colour = COLOURS[person.id % COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<circle cx="128" cy="128" r="128" fill="${colour}"/>` +
    '<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="96" fill="#ffffff">' +
    `${escapeXml(person.shortcut)}</text></svg>`
  );
}
