/*
 * Presses a plan's sheet tile and checks what follows from the body the file's address returns: a
 * PDF is kept and opened in the viewer, while a web page ends in a toast with no file and no
 * viewer. Both cases run the same steps on the same file name, so each starts by removing that
 * file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '../../test/fakes/secureStore';
import { installFakeService, jsonResponse, type Reply } from '../../test/fakes/service';
import { renderScreen } from '../../test/render';
import { fileStore, joinPath } from '../platform/files';
import { appToast } from '../ui/toast';
import { MyPlan } from './MyPlan';
import { planSheetName } from './pdfFiles';

const service = installFakeService();
/**
 * The 30 minutes give the tile its test id, `myplan.sheet.30`.
 */
const plans = [
  { plan: 'نستعلیق', items: [{ id: 1, plan: 9, file: 'https://x/s.pdf', minute: 30 }] },
];

describe('my plan’s sheets', () => {
  it.each<{ name: string; reply: Reply; opens: boolean }>([
    { name: 'a PDF opens in the viewer', reply: { raw: '%PDF-1.4\n%…' }, opens: true },
    {
      name: 'an HTML page answered 200 is refused, and nothing is kept',
      reply: { raw: '<html><body>Sign in</body></html>', headers: { 'Content-Type': 'text/html' } },
      opens: false,
    },
  ])('$name', async ({ reply, opens }) => {
    const file = joinPath(fileStore.documentsPath(), planSheetName);
    // Without this, the PDF kept by the first case would still be there when the second expects no
    // file.
    if (await fileStore.exists(file)) await fileStore.remove(file);
    // The token and the replies are set before the render, because the plan fetch begins with the
    // screen.
    memorySecureStore.set('token', 'tok-sheets');
    service.respond('educationalPlanning', jsonResponse(plans));
    service.respond('other', reply);
    const toasts = jest.spyOn(appToast, 'show');
    await renderScreen('MyPlan', MyPlan);
    const tile = await screen.findByTestId('myplan.sheet.30');
    await act(async () => fireEvent.press(tile));
    if (opens) {
      expect(await screen.findByTestId('route.PdfViewer')).toBeTruthy();
      expect(await fileStore.exists(file)).toBe(true);
    } else {
      // The toast is awaited first: it marks the end of the download, so the two absences checked
      // next are not merely early.
      await waitFor(() => expect(toasts).toHaveBeenCalledWith('Failed to download PDF'));
      expect(screen.queryByTestId('route.PdfViewer')).toBeNull();
      expect(await fileStore.exists(file)).toBe(false);
    }
    toasts.mockRestore();
  });
});
