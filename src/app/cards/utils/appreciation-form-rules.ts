import { Account } from '../../core/models/account';
import { Appreciation } from '../models/appreciation';
import { AppreciationColorTheme } from '../models/appreciation-color-theme';
import { AppreciationCreateData } from '../models/appreciation-create-data';
import { AppreciationCustomImage } from '../models/appreciation-custom-image';
import { AppreciationIcon } from '../models/appreciation-icon';
import { AppreciationReceiver } from '../models/appreciation-receiver';

export const maxLengths = { title: 160, message: 255 } as const;

/** What the card form holds while the user composes a card. */
export interface AppreciationFormFields {
  theme: AppreciationColorTheme | null;
  icon: AppreciationIcon | null;
  customImage: AppreciationCustomImage | null;
  title: string;
  message: string;
  receivers: readonly AppreciationReceiver[];
  isPublishedFrom: boolean;
  publishedFromDt: Date;
}

/** A theme, a picture, a title, a message and a receiver; blanks count as text. */
export function createDataValid(fields: AppreciationFormFields): boolean {
  return (
    !!fields.theme &&
    (!!fields.icon || !!fields.customImage) &&
    fields.title.length > 0 &&
    fields.message.length > 0 &&
    fields.receivers.length > 0
  );
}

/** The own picture counts exactly while no icon is chosen. */
const ownPicture = (fields: AppreciationFormFields) => (fields.icon ? null : fields.customImage);

/** The card as it will look: id 0, so it never shows the banner or the edit icons. */
export function previewRecord(
  fields: AppreciationFormFields,
  account: Account | null,
  theme: AppreciationColorTheme | undefined,
  icon: AppreciationIcon | undefined,
): Appreciation {
  const own = ownPicture(fields);
  return {
    id: 0,
    is_published: true,
    owner_info: account
      ? { id: account.id, first_name: account.first_name ?? '', last_name: account.last_name ?? '' }
      : null,
    color_theme: (theme ?? fields.theme) as AppreciationColorTheme,
    icon: fields.icon ? (icon ?? null) : null,
    image: own ? own.base64 || own.url || null : null,
    title: fields.title,
    message: fields.message,
    publish_from: fields.isPublishedFrom ? fields.publishedFromDt.toISOString() : null,
    receivers: [...fields.receivers],
  };
}

/** What a send hands to the service: the crop before the chosen file; a stored picture sends none. */
export function submitData(fields: AppreciationFormFields): AppreciationCreateData {
  const own = ownPicture(fields);
  const image = own ? (own.cropImg ?? own.image) : null;
  return {
    color_theme: fields.theme?.id ?? null,
    icon: fields.icon?.id ?? null,
    image,
    imageName: image && own ? own.name || 'image.jpg' : '',
    title: fields.title,
    message: fields.message,
    publish_from: fields.isPublishedFrom ? fields.publishedFromDt : null,
    receivers: fields.receivers.map((receiver) => receiver.id),
  };
}

/** A card opened for editing: its theme, icon, texts, moment, stored picture and a copy of its receivers. */
export function fieldsOfCard(card: Appreciation, now: Date): AppreciationFormFields {
  return {
    theme: card.color_theme ?? null,
    icon: card.icon ?? null,
    customImage: card.image ? { base64: null, image: null, name: '', url: card.image, cropImg: null } : null,
    title: card.title ?? '',
    message: card.message ?? '',
    receivers: (card.receivers ?? []).map((receiver) => ({ ...receiver })),
    isPublishedFrom: !!card.publish_from,
    publishedFromDt: card.publish_from ? new Date(card.publish_from) : now,
  };
}
