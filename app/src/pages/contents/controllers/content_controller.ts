/*
 * Fetches the FAQ entries and the terms text, each by its own method into its own observable
 * field. Both methods return early when the request gives no envelope, so what was loaded before
 * stays; any envelope replaces the field whole.
 */
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { ApiController } from '@/controllers/api_controller';
import { ApiRoute } from '@/utils/api_routes';
import { isJsonObject, textOr } from '@/utils/json';
import { errorText, log } from '@/utils/log';
import { FAQModel } from '../models/faq_model';

/** The FAQ entries and the terms page, fetched on demand and kept for the controller's life. */
export class ContentController extends ApiController {
  /**
   * Tracked shallowly: the entries are frozen and a fetch swaps the whole list, so watching inside
   * them would gain nothing.
   */
  faqList: FAQModel[] = [];
  termsAndConditions = '';

  constructor() {
    super();
    makeObservable(this, { faqList: observableShallow, termsAndConditions: observable });
  }

  async handleGetFAQs(): Promise<void> {
    const envelope = await this.handleGetRequest(ApiRoute.faqs);
    if (!envelope) return;
    const data = envelope.data;
    const entries: FAQModel[] = [];
    if (Array.isArray(data)) {
      for (const item of data) {
        // One damaged entry must not hide the others.
        try {
          entries.push(FAQModel.fromJson(item));
        } catch (e) {
          log('Error: ' + errorText(e));
        }
      }
    }
    // After an await the code is no longer inside an action, hence `runInAction` for the write.
    runInAction(() => {
      this.faqList = entries;
    });
  }

  async handleGetTNC(): Promise<void> {
    const envelope = await this.handleGetRequest(ApiRoute.tnc);
    if (!envelope) return;
    const data = envelope.data;
    const terms = isJsonObject(data) ? data.terms_and_conditions : undefined;
    runInAction(() => {
      this.termsAndConditions = textOr(terms, '');
    });
  }
}
