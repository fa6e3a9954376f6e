import { ApiController } from '@/controllers/api_controller';
import { ApiRoute } from '@/utils/api_routes';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { Utils } from '@/utils/utils';

/** Sends a TV's scanned code to the backend, which signs that TV in with the viewer's account. */
export class ScanController extends ApiController {
  async handleScanAction(code: string): Promise<void> {
    const envelope = await this.handlePostRequest(ApiRoute.loginQRScan, { code });
    if (envelope?.success !== true) return;
    // The scan screen stays beneath, still showing its confirmation.
    navigation.push(screen('HomeView'));
    Utils.succesSnackbar();
  }
}
