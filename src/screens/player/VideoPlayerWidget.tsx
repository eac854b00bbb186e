/*
 * Draws the player: a loading view until the video is initialised, then the picture and its
 * controls in a tall or a half-height layout, with the share overlay over either. The state object
 * does the work: taps call its methods, and the components read its fields and the controller's
 * value afresh at each render. They keep no playback state of their own, so the time, the stall
 * spinner and the download line move only when a change leads to a render.
 */
import { useId } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useServices } from '../../platform/ServicesContext';
import type { VideoController } from '../../platform/types';
import AppIcon from '../../platform/AppIcon';
import { useScreenState } from '../../ui/useScreenState';
import { DownloadProgress } from './DownloadProgress';
import { OverlayIconButton } from './OverlayIconButton';
import { ShareOverlay } from './ShareOverlay';
import { VideoProgressBar } from './VideoProgressBar';
import {
  CAPTION,
  DOWNLOAD_LABEL,
  LAYOUT_LABEL,
  LOADING_TEXT,
  PAUSE_LABEL,
  PLAY_LABEL,
  SHARE_LABEL,
  STALL_LABEL,
} from './playerTexts';
import { _formatDuration, _VideoPlayerWidgetState } from './VideoPlayerWidgetState';

/**
 * The overlay gets cancelShare bare, without an arrow around it, so that method has to work when
 * called apart from its object.
 */
export function VideoPlayerWidget({ videoUrl, title }: { videoUrl: string; title: string }) {
  // Handed over as a factory, because a state object constructed directly in the body would be a
  // new one at each render.
  const state = useScreenState(
    (context) => new _VideoPlayerWidgetState({ videoUrl, title }, context),
  );
  const { backButton } = useServices();
  // Over either view: a playback error during the share's fetch brings back the loading view.
  return (
    <>
      <PlayerBody state={state} />
      {state._isShareOverlayOpen && (
        <ShareOverlay backButton={backButton} onCancel={state.cancelShare} />
      )}
    </>
  );
}

/**
 * Also the guard for PlayerStack, which needs a defined controller. There is none when the address
 * could not be parsed, and a playback error can clear isInitialized long after the video was
 * ready.
 */
function PlayerBody({ state }: { state: _VideoPlayerWidgetState }) {
  // In a window 800 high the half-height block is 400. The caption and its gap come out of that,
  // and the picture gets the rest.
  const { height } = useWindowDimensions();
  const controller = state._controller;

  if (controller === undefined || !controller.value.isInitialized) return <LoadingView />;

  // The stack sits deeper in the tree in the half-height layout, so switching layouts unmounts it
  // and mounts a new one. Playback survives because the controller belongs to the state, not to
  // the stack.
  const stack = <PlayerStack state={state} controller={controller} />;
  // The tall layout fills the body. As tall as the window it would overrun the body, which keeps
  // clear of the system bars, and its bottom row of controls would sit under the navigation bar.
  return (
    <View style={[styles.block, state._isFullScreen ? styles.tall : { height: height / 2 }]}>
      {state._isFullScreen ? (
        stack
      ) : (
        <>
          <View style={styles.halfStack}>{stack}</View>
          <View style={styles.captionGap} />
          <Text style={styles.caption}>{CAPTION}</Text>
        </>
      )}
    </View>
  );
}

/**
 * The generated id ties the spinner to the visible text, which gives the spinner its accessible
 * name.
 */
function LoadingView() {
  const textId = useId();
  return (
    <View style={styles.loading} testID="video-loading">
      <Text nativeID={textId} style={styles.loadingText}>
        {LOADING_TEXT}
      </Text>
      <View style={styles.loadingGap} />
      <ActivityIndicator size="large" color="#FFFFFF" aria-labelledby={textId} />
    </View>
  );
}

/**
 * Later siblings lie over earlier ones, so the controls stay above the picture. The layers marked
 * none or box-none let touches in their empty parts through to it. The download line is left out
 * only for null: at 0 percent its empty track already shows.
 */
function PlayerStack({
  state,
  controller,
}: {
  state: _VideoPlayerWidgetState;
  controller: VideoController;
}) {
  const { video } = useServices();
  // Picks both the label and the play glyph. Buffering is drawn independently, so a video that is
  // paused and stalled shows glyph and spinner together.
  const playing = controller.value.isPlaying;
  // The picture and the controls are siblings, so a tap on a control never reaches the picture,
  // while every other point of the stack, transparent layers included, toggles playback.
  return (
    <View style={styles.stack}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => state.togglePlayback()}
        accessibilityRole="button"
        accessibilityLabel={playing ? PAUSE_LABEL : PLAY_LABEL}
        testID="video-stack"
      >
        <video.View controller={controller} style={StyleSheet.absoluteFill} />
        {!playing && (
          <View style={styles.pauseLayer} pointerEvents="none" testID="video-paused">
            <AppIcon name="play" size={80} color="#FFFFFF" />
          </View>
        )}
        {controller.value.isBuffering && (
          <View style={styles.stallLayer} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color="#FFFFFF"
              accessibilityLabel={STALL_LABEL}
              testID="video-stalled"
            />
          </View>
        )}
      </Pressable>
      <View style={styles.progress} pointerEvents="box-none">
        <VideoProgressBar controller={controller} />
      </View>
      <View style={styles.time} pointerEvents="none">
        <Text style={styles.timeText} testID="video-time">
          {_formatDuration(state._currentPosition)}
          <Text style={styles.timeSlash}>/</Text>
          {_formatDuration(state._totalDuration)}
        </Text>
      </View>
      <OverlayIconButton
        icon="fullscreen"
        accessibilityLabel={LAYOUT_LABEL}
        style={styles.toggle}
        onPress={() => state.toggleLayout()}
      />
      {state._downloadProgress !== null && <DownloadProgress percent={state._downloadProgress} />}
      <View style={styles.actions} pointerEvents="box-none">
        <OverlayIconButton
          icon="download"
          accessibilityLabel={DOWNLOAD_LABEL}
          style={styles.action}
          onPress={() => state.onDownloadTap()}
        />
        <OverlayIconButton
          icon="share-variant"
          accessibilityLabel={SHARE_LABEL}
          style={styles.action}
          onPress={() => state.onShareTap()}
        />
      </View>
    </View>
  );
}

/**
 * In the half-height layout halfStack flexes into what the caption and the gap leave over. The
 * action style narrows the icon button from 48 to 40, so the two in the top corner take 80
 * together.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  loadingGap: { height: 5 },
  block: { width: '100%', alignSelf: 'flex-start' },
  tall: { flex: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  halfStack: { flex: 1, backgroundColor: '#000000' },
  captionGap: { height: 10 },
  caption: { fontSize: 15, fontWeight: '700', textAlign: 'center', padding: 8 },
  pauseLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stallLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  time: { position: 'absolute', left: 0, bottom: 0, padding: 8 },
  timeText: { color: '#FFFFFF', fontSize: 11 },
  timeSlash: { fontSize: 12 },
  toggle: { position: 'absolute', right: 0, bottom: 0 },
  actions: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  action: { width: 40 },
});
