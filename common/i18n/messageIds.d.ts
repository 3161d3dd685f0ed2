// react-intl checks every `formatMessage({ id })` and `<FormattedMessage id>` against the catalog's keys.
import type { MessageId } from '../../contract/messageIds.ts';

declare global {
  namespace FormatjsIntl {
    interface Message {
      ids: MessageId;
    }
  }
}
