import { ApiController } from '@/controllers/api_controller';

/** The profile screen's form; the screen shows the stored user and sends nothing itself. */
export class ProfileController extends ApiController {
  readonly formKey = 'edit-profile-form';
}
