import { View } from 'react-native';

import type { VideoViewProps } from '../../src/platform/types';
import { VideoHandOff } from '../../src/platform/videoHandOff';
import type { CallLog } from './services';
import { FakeVideoController } from './video';

function FakeVideoView({ style }: VideoViewProps) {
  return <View style={style} testID="video-view" pointerEvents="none" />;
}

/**
 * The app's own hand-off over fake players the test drives: every player the app gets, prepared
 * ahead or made for its screen, is made here and remembered.
 */
export class FakeVideoFacility extends VideoHandOff {
  readonly players: FakeVideoController[];

  constructor(log: CallLog) {
    const players: FakeVideoController[] = [];
    super({
      View: FakeVideoView,
      createNetworkPlayer(address) {
        log.push(`video.createNetworkPlayer ${address.href}`);
        const player = new FakeVideoController();
        players.push(player);
        return player;
      },
    });
    this.players = players;
  }

  /** The player made last. */
  get player(): FakeVideoController {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('no player was created');
    return player;
  }
}
