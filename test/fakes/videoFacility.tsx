import { View } from 'react-native';

import type { VideoFacility, VideoViewProps } from '../../src/platform/types';
import type { CallLog } from './services';
import { FakeVideoController } from './video';

function FakeVideoView({ style }: VideoViewProps) {
  return <View style={style} testID="video-view" pointerEvents="none" />;
}

/** Hands out fake players the test drives, remembering each one it made. */
export class FakeVideoFacility implements VideoFacility {
  readonly players: FakeVideoController[] = [];
  readonly View = FakeVideoView;

  constructor(private readonly log: CallLog) {}

  createNetworkPlayer(address: URL): FakeVideoController {
    this.log.push(`video.createNetworkPlayer ${address.href}`);
    const player = new FakeVideoController();
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get player(): FakeVideoController {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('no player was created');
    return player;
  }
}
