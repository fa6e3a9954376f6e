// An encrypted home for the app's one key-value document. The document's interface is the store's
// own (utils/store/document_store.ts); this facility implements it.

export {
  DamagedDocumentError,
  UnavailableSecureStore,
  type DocumentCopy,
  type SecureDocumentStore,
} from '../../utils/store/document_store';

/** Authenticated with every sealed copy, so a future format cannot be mistaken for this one. */
export const DOCUMENT_FORMAT = 'zorvane-store:v1';
