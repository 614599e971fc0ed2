import { isPdfUrl } from '../../services/navigator/k_page_navigator';

/** The PDF test on file addresses: the navigator's own, so that both always agree. */
export const KPdfMixin = {
  isPdf: isPdfUrl,
};
