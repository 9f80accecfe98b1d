import { useState } from 'react';
import { BaseIconButton } from '../../../components/base_icon_button';
import { BaseNotification } from '../../../components/base_notification';
import { ICON } from '../../../configs/icon_codepoints';
import { Utils } from '../../../utils/utils';
import { useScope } from '../../../state/scope_hooks';
import { fetchedAfterStart } from '../../../state/start_up_settled';

/** Links may be refused (none stored, or not a web address): nothing opens and the home screen stays. */
function openLink(open: () => Promise<unknown>): Promise<unknown> {
  return open().catch((error: unknown) => console.error('[APP] Link not opened', error));
}

/** The video offer's dialog, asked for only by its button. */
const adDialog = fetchedAfterStart(() => import('./ad_dialog'));
let opening: Promise<unknown> | undefined;

/** Opens the video offer's dialog; taps while its code is on its way, or before it is drawn, open no second one. */
function showAdDialog(): Promise<unknown> {
  opening ??= adDialog()
    .then(({ AdDialog }) => AdDialog.show())
    .finally(() => (opening = undefined));
  return opening;
}

/** The row of small buttons: privacy policy, rate, the video offer when active, settings. */
export function Footer({ onOpen }: { onOpen: (route: string) => void }) {
  // Read once, when first drawn: the gate has stored the advertisement list by then.
  const scope = useScope();
  const [videoOffered] = useState(() => Utils.getRewarded(scope, 'active') === true);
  return (
    <div className="pv-home-footer" style={{ display: 'flex', alignItems: 'flex-end', flex: 'none' }}>
      <BaseIconButton icon={ICON.privacyPolicy} tooltip="Privacy Policy" onTap={() => openLink(() => Utils.lunchPolicy(scope))} />
      <BaseIconButton icon={ICON.rateUs} tooltip="Rate Us" onTap={() => openLink(() => Utils.lunchPlayStore(scope))} style={{ marginLeft: 12 }} />
      <BaseIconButton icon={ICON.record} tooltip="My Record" onTap={() => onOpen('/stats')} style={{ marginLeft: 12 }} />
      <div style={{ flex: '1 1 auto' }} />
      {videoOffered && (
        <BaseNotification>
          <BaseIconButton icon={ICON.watchVideo} tooltip="Watch Video Ad." onTap={showAdDialog} />
        </BaseNotification>
      )}
      <BaseIconButton icon={ICON.settings} tooltip="Settings" onTap={() => onOpen('/settings')} style={{ marginLeft: 12 }} />
    </div>
  );
}
