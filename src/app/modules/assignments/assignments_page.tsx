import { observer } from 'mobx-react-lite';
import { tr } from '../../../localizations/localization';
import { TabPlaceholderPage } from '../../shared/views/tab_placeholder_page';

/** The tasks tab. */
const AssignmentsPage = observer(function AssignmentsPage() {
  return <TabPlaceholderPage title={tr('assignments.works')} testId="assignments-page" />;
});

export default AssignmentsPage;
