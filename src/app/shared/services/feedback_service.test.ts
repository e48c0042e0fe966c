/*
 * Drives the feedback service through its static calls with fake motion and mail, covering the
 * shake that opens the dialog and the mail it composes. The service's setup outlives a single
 * test, so it is initialised again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMotionSource } from '../../../platform/device_motion/fake_motion_source';
import { FakeMailComposer } from '../../../platform/mail/fake_mail_composer';
import { FeedbackService } from './feedback_service';

const SHAKE = 4 * 9.80665;

function setUp() {
  const motion = new FakeMotionSource();
  const mail = new FakeMailComposer();
  let openings = 0;
  let closeDialog: () => void = () => undefined;
  FeedbackService.init({
    motion,
    mail,
    supportEmail: 'support@example.test',
    cachedUserId: async () => '7',
    identityUid: async () => 'uid-7',
    deviceInfoText: async () => 'Model: test\n',
    showDialog: () => {
      openings++;
      // The dialog counts as open until this promise resolves, and each opening replaces the
      // resolver, so closing acts on the latest dialog.
      return new Promise<void>((resolve) => (closeDialog = resolve));
    },
    canShowDialogs: () => true,
    now: () => 0,
  });
  const shake = (time: number) => motion.emit({ x: SHAKE, y: 0, z: 0, time });
  return { mail, shake, openings: () => openings, closeDialog: () => closeDialog() };
}

describe('FeedbackService', () => {
  afterEach(() => FeedbackService.init({ motion: new FakeMotionSource() }));

  it('opens the dialog once for two shakes, and not again while it is open', async () => {
    const t = setUp();
    t.shake(1000);
    expect(t.openings()).toBe(0);
    t.shake(2000);
    // The shakes at 2600 and 3200 would make another pair, but the count stays 1 because the
    // dialog is still open.
    t.shake(2600);
    t.shake(3200);
    expect(t.openings()).toBe(1);
    t.closeDialog();
    // Gives the service a turn to notice the resolved promise before the next shake.
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.shake(3800);
    expect(t.openings()).toBe(2);
  });

  it('sends the mail to the support address with the footer', async () => {
    const t = setUp();
    await FeedbackService.sendEmail('Hello & bye', 'Report a bug');
    expect(t.mail.opened).toEqual([
      'mailto:support@example.test?subject=Report%20a%20bug&body=' +
        encodeURIComponent(
          'Hello & bye\n----------------------\nUser Id: 7\nUser Id Hash: uid-7\nModel: test\n',
        ),
    ]);
  });
});
