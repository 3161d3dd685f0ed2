// Holds the attachment list on the last tab until that tab's form is there.
import { useIntl } from 'react-intl';
import type { Report } from '../../model/report.ts';
import type { FieldSetter } from '../form/setField.ts';
import { Attachments } from './Attachments.tsx';

export function AttachmentsTabStandIn({ report, setField }: { report: Report; setField: FieldSetter }) {
  const intl = useIntl();
  return (
    <div className="p-4 h-100 overflow-auto" data-testid="tab-ReportTabs_evaluation">
      <h4>{intl.formatMessage({ id: 'TabEvaluation_imageAttachments' })}</h4>
      <Attachments report={report} setField={setField} />
    </div>
  );
}
