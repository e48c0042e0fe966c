import { observer } from 'mobx-react-lite';
import { KidViewFrame } from './kid_view_frame';

/** The home of a kid signed in on his own device. */
const KidHomePage = observer(function KidHomePage() {
  return <KidViewFrame title="" testId="kid-home-page" withBack={false} />;
});

export default KidHomePage;
