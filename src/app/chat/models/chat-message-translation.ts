export interface ChatMessageTranslation {
  message_id: number;
  language: string;
  translation: { message: string; [field: string]: unknown };
}
