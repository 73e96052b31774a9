import { HeaderData } from '../../core/models/header-data';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';

/** The header of a timeline panel or form: a title of the group "timeline", no back link. */
export function timelineHeader(translate: TranslateService, key: string): HeaderData {
  return {
    ...headerTitle(translate, key, 'timeline'),
    backText: '',
    backLink: null,
    backShowArrow: false,
  };
}
