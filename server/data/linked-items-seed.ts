// Stand-ins for the timeslots a post can link to, until the timeline keeps its own store.

export const LINKED_TIMESLOTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Kick-off Herbstkampagne' },
  { id: 2, name: 'Sommerfest 2026' },
  { id: 3, name: 'Erste-Hilfe-Kurs' },
];
