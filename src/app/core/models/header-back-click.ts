import { HeaderData } from './header-data';

/** A tap on the header's back link. */
export interface HeaderBackClick {
  /** Listeners may cancel its default action or stop its propagation. */
  event: Event;
  /** The header data shown at that moment. */
  headerData: HeaderData | null;
}
