import { FOLDER_NAMES_SHORT, folderText } from './media_util';

/** Folder names for the gallery pickers of the refund application, the scanner's album button and the brand-advert editor. */
export const WechatPhotoLocalLanguage = {
  getText: (name: string): string => folderText(FOLDER_NAMES_SHORT, name),
};
