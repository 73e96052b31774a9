import { FormContentItem } from '../../form-components/models/form-content-item';
import { FormPage } from './form-page';

export interface ContentCreateResult {
  item: FormContentItem;
  page: FormPage;
}
