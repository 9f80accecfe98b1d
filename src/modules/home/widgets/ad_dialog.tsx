import type { ReactNode } from 'react';
import { BaseButton } from '../../../components/base_button';
import { BaseCard } from '../../../components/base_card';
import { CountDownTimer } from '../../../components/count_down_timer';
import { FitBox, FitText } from '../../../components/fit_text';
import { Glyph } from '../../../components/icon';
import { Palettes } from '../../../components/palettes';
import { MONTSERRAT } from '../../../components/text_styles';
import { ICON } from '../../../configs/icon_codepoints';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { argb, withOpacity } from '../../../configs/color';
import { useDialog } from '../../../utils/dialog';
import { dialogMaxHeight } from '../../../utils/dialog_room';
import { useListen, useProvider, useWatch } from '../../../state/scope_hooks';
import { cssTextOutline } from '../../../utils/text_outline';
import { Utils } from '../../../utils/utils';
import { REWARD_COINS } from '../../../configs/rewards';
import { rewardedOneProvider } from '../../admob/rewarded/rewarded_one_state';
import { dailyRewardsProvider } from '../../daily_rewards/providers/daily_rewards_state';
import { reactToRewarded } from '../providers/rewarded_reactions';

const TITLE = 'WATCH VIDEO AD.';
/** The dialog keeps 16 from every screen edge; the card's own layers take 38 of the height and 32 of the width. */
const BOX_MAX_HEIGHT = dialogMaxHeight(32 + 38);
const BOX_MAX_WIDTH = 'calc(100vw - 32px - 32px)';

const titleStyle = { fontSize: 22, fontWeight: 700, letterSpacing: 2, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) };

/** "CLOSE": closes the dialog without a result. */
function CloseButton() {
  const dialog = useDialog();
  return <BaseButton text="CLOSE" colors={Palettes.grey} onTap={() => dialog.close()} />;
}

/** "WATCH AD.": shows the video, or counts down while the ad cool-down runs; reacts to the controller's announcements. */
export function ShowButton() {
  const dialog = useDialog();
  const daily = useWatch(dailyRewardsProvider);
  const analytics = useProvider(analyticsProvider);
  const rewarded = useListen(rewardedOneProvider, (state) => {
    void reactToRewarded(
      { rewarded: state.rewarded, loadFailed: state.loadFailed, noInternet: state.noInternet },
      { readAdTime: () => daily.rereadAdTime(), notice: (message) => Utils.snakbar(message), closeDialog: () => dialog.close() },
    );
  });
  const watch = async () => {
    // Until the stored wait has been read the video may still be cooling down from an earlier visit.
    if (!daily.adOffered) return;
    await rewarded.showRewardedAds();
    await analytics.sendClickEvent('rewarded_ad_home_btn');
  };
  const coolingDown = daily.adCoolingDown;
  return (
    <BaseButton
      text="WATCH AD."
      colors={Palettes.green}
      disabled={coolingDown}
      timer={coolingDown ? <CountDownTimer seconds={daily.adRemain} showFullTime={false} onFinish={() => void daily.remainAdTime()} /> : undefined}
      onTap={watch}
    />
  );
}

/** The body of the video dialog: title, video picture, the reward, the hint and the two buttons. */
export function Content() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minHeight: 0, flex: '1 1 auto' }}>
      <FitText style={titleStyle}>{TITLE}</FitText>
      <div
        style={{
          display: 'flex',
          flex: '0 1 auto',
          height: 98 + 2 * 16,
          minHeight: 0,
          boxSizing: 'border-box',
          marginTop: 4,
          padding: 16,
          borderRadius: 10,
          background: argb(withOpacity(0xff313047, 0.6)),
        }}
      >
        <FitBox fit="scaleDown">
          <Glyph icon={ICON.videoReward} size={98} color={0xffd3795f} />
        </FitBox>
      </div>
      <FitText style={titleStyle}>{`$ ${Math.trunc(REWARD_COINS)}`}</FitText>
      <p style={{ margin: 0, flex: 'none', fontFamily: MONTSERRAT, fontSize: 12, color: argb(withOpacity(0xffffffff, 0.7)), textAlign: 'center' }}>
        {`Watch a Video Ad. to get ${Math.trunc(REWARD_COINS)} Coin.`}
      </p>
      <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
        <CloseButton />
        <ShowButton />
      </div>
    </div>
  );
}

/** The red card around a 480-wide box whose height follows the content. */
function frame(content: ReactNode): ReactNode {
  return (
    <BaseCard radius={24} colors={Palettes.red}>
      <div style={{ display: 'flex', flexDirection: 'column', width: 480, maxWidth: BOX_MAX_WIDTH, maxHeight: BOX_MAX_HEIGHT, minHeight: 0 }}>{content}</div>
    </BaseCard>
  );
}

/** The dialog that offers a rewarded video for its coins (`REWARD_COINS`). */
export const AdDialog = {
  /** Shows the dialog; completes when it closes (it has no result). */
  show(): Promise<unknown> {
    return Utils.dialog(<Content />, { label: TITLE, frame });
  },
};
