import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintHtml } from './printHtmlTypes';

/** On a phone a page of HTML becomes a PDF, offered through the share sheet (or printed where nothing can share). */
export const printHtml = (async (html) => {
  if (!(await Sharing.isAvailableAsync())) {
    await Print.printAsync({ html });
    return;
  }
  const { uri } = await Print.printToFileAsync({ html });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Share the report' });
}) satisfies PrintHtml;
