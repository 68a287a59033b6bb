import { AppSettings } from '../../config/app_settings';
import { Clipboard } from '../../platform/system';

export const StringExtension = {
  /** Puts the customer-service QQ number on the clipboard; the text it is called on is not used. */
  async setData(_text: string): Promise<void> {
    await Clipboard.setData(AppSettings.customerServiceQQ);
  },
};
