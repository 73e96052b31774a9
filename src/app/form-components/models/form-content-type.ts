/** The eleven kinds of content item; each value is also the key of its name in "form_components". */
export const FormContentType = {
  text: 'formtext',
  number: 'formnumber',
  rating: 'formrating',
  date: 'formdate',
  time: 'formtime',
  datetime: 'formdatetime',
  email: 'formemail',
  signature: 'formsignature',
  upload: 'formupload',
  info: 'forminfo',
  multipleChoice: 'formmultiplechoice',
} as const;

export type FormContentType = (typeof FormContentType)[keyof typeof FormContentType];
