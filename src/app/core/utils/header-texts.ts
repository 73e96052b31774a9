import { HeaderData } from '../models/header-data';
import { TranslateService } from '../services/translate-service';

/** A header title from the texts, with its key, so that it follows a later language switch. */
export function headerTitle(
  ts: TranslateService,
  key: string,
  group = 'default',
): Pick<HeaderData, 'text' | 'textRef'> {
  return { text: ts.lookup(key, group), textRef: { key, group } };
}

/** A back link text from the texts, with its key, so that it follows a later language switch. */
export function headerBackText(
  ts: TranslateService,
  key: string,
  group = 'default',
): Pick<HeaderData, 'backText' | 'backTextRef'> {
  return { backText: ts.lookup(key, group), backTextRef: { key, group } };
}
