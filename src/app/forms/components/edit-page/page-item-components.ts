/*
 * Maps each content_type of a page item to its question component and to three flags that say
 * which optional bindings it takes. The flags agree with the bindings in the item component's
 * template, so a change to one kind has to be made in both places.
 */
import { Type } from '@angular/core';
import { FormComponentsDateComponent } from '../../../form-components/components/date/form-components-date-component';
import { FormComponentsDatetimeComponent } from '../../../form-components/components/datetime/form-components-datetime-component';
import { FormComponentsEmailComponent } from '../../../form-components/components/email/form-components-email-component';
import { FormComponentsInfoComponent } from '../../../form-components/components/info/form-components-info-component';
import { FormComponentsMultipleChoiceComponent } from '../../../form-components/components/multiple-choice/form-components-multiple-choice-component';
import { FormComponentsNumberComponent } from '../../../form-components/components/number/form-components-number-component';
import { FormComponentsRatingComponent } from '../../../form-components/components/rating/form-components-rating-component';
import { FormComponentsSignatureComponent } from '../../../form-components/components/signature/form-components-signature-component';
import { FormComponentsTextComponent } from '../../../form-components/components/text/form-components-text-component';
import { FormComponentsTimeComponent } from '../../../form-components/components/time/form-components-time-component';
import { FormComponentsUploadComponent } from '../../../form-components/components/upload/form-components-upload-component';

/** How a page item places the answer component of a kind. */
export interface PageItemComponent {
  /**
   * Type<unknown> says nothing about the component's inputs, so the compiler cannot tell whether
   * the flags beside it fit; they have to be kept in step by hand.
   */
  component: Type<unknown>;
  /** Takes the item's disabled flag. */
  disabled: boolean;
  /** Takes the translated settings. */
  translation: boolean;
  /** Its change is passed on as the item's answer change. */
  change: boolean;
}

/**
 * The three booleans go by position, and swapping two still compiles. For forminfo, false, true,
 * false means no disabled flag, a translation, and no change passed on.
 */
const entry = (component: Type<unknown>, disabled: boolean, translation: boolean, change: boolean) => ({
  component,
  disabled,
  translation,
  change,
});

/**
 * The string key type lets any content_type be looked up, but a kind not listed gives undefined at
 * run time although the type promises an entry, so test the result before use. Readonly guards
 * against assignment at compile time and does not freeze the object.
 */
export const PAGE_ITEM_COMPONENTS: Readonly<Record<string, PageItemComponent>> = {
  formtext: entry(FormComponentsTextComponent, true, false, true),
  formnumber: entry(FormComponentsNumberComponent, true, false, true),
  formrating: entry(FormComponentsRatingComponent, true, true, true),
  formdate: entry(FormComponentsDateComponent, true, false, true),
  formtime: entry(FormComponentsTimeComponent, true, false, true),
  formdatetime: entry(FormComponentsDatetimeComponent, true, false, true),
  formmultiplechoice: entry(FormComponentsMultipleChoiceComponent, true, true, true),
  forminfo: entry(FormComponentsInfoComponent, false, true, false),
  formemail: entry(FormComponentsEmailComponent, true, false, false),
  formsignature: entry(FormComponentsSignatureComponent, true, false, false),
  formupload: entry(FormComponentsUploadComponent, true, false, false),
};
