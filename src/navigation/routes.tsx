import type { ComponentType } from 'react';
import { DailyRewardsView } from '../modules/daily_rewards/daily_rewards_view';
import { DelerModeView } from '../modules/deler_mode/deler_mode_view';
import { GameView } from '../modules/game/game_view';
import { HomeView } from '../modules/home/home_view';
import { HowToPlayView } from '../modules/how_to_play/how_to_play_view';
import { LodingView } from '../modules/loding/loding_view';
import { SettingsView } from '../modules/settings/settings_view';
import { WheelView } from '../modules/wheel/wheel_view';

/** The screen of each route name: the one file outside the screen folders that opens them. */
export const routePages: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  ['/', LodingView],
  ['/home', HomeView],
  ['/play', GameView],
  ['/play-dealer', DelerModeView],
  ['/spin', WheelView],
  ['/daily_rewards', DailyRewardsView],
  ['/settings', SettingsView],
  ['/how_to_play', HowToPlayView],
]);
