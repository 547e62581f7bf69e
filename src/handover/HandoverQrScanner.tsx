/*
 * Asks for the camera permission, shows the live camera once it is granted, and passes the digits
 * of a scanned QR code to onCode. Each read goes through a scan gate: a running claim holds it, a
 * refusal releases it, and a success leaves it shut while the parent moves on. A missing kit, a
 * refused permission or a camera error leads to an info page with ways to type the code or cancel.
 * Permission, claim and timer callbacks check the shared open ref before they set state, because
 * they can arrive after the view has closed.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../core/languageStore';
import type { TranslateFn } from '../i18n/translate';
import { appState } from '../platform/appState';
import { camera, type CameraErrorEvent, type CameraReadEvent } from '../platform/camera';
import { askCameraPermission, hasCameraPermission, type CameraPermissionState } from './cameraPermission';
import { loadCameraKit } from './cameraKit';
import { createScanGate, readCodeValue, type ScanGate } from './scanGate';
import { colors, fontSize, fontWeight, radius, touch } from '../theme/theme';
import { TouchSwitch } from '../theme/TouchSwitch';

/**
 * Milliseconds, handed to the camera as its own read throttle; the gate spaces out invalid notices
 * separately.
 */
export const SCAN_THROTTLE_MS = 300;
/**
 * Applies to the invalid-code notice only. The text of a refused claim has no timer and stays
 * until a new claim, another notice or a retry replaces it.
 */
export const NOTICE_CLEAR_MS = 2000;

export interface HandoverQrScannerProps {
  /** Claims the six digits; resolves to an error text to show, or nothing. */
  onCode: (code: string) => Promise<string | undefined | void>;
  onCancel: () => void;
  onTypeInstead: () => void;
}

/**
 * 'asking' exists only in this view: it covers the time before the first answer and every repeated
 * request.
 */
type PermissionView = 'asking' | CameraPermissionState;

/** Asks for the camera; the answer is kept only while the view is open. */
function askPermission(
  t: TranslateFn,
  open: { readonly current: boolean },
  setPermission: (next: PermissionView) => void,
): void {
  // Set before the request starts, so the spinner shows and the check on returning to the
  // foreground leaves the pending request alone.
  setPermission('asking');
  void askCameraPermission({
    title: t('handover_scan_perm_title'),
    message: t('handover_scan_perm_msg'),
    buttonPositive: t('handover_scan_perm_allow'),
    buttonNegative: t('handover_scan_perm_deny'),
  }).then((answer) => {
    // The system dialog can outlast the view, and an answer after closing is dropped.
    if (open.current) setPermission(answer);
  });
}

/** The camera view that reads a colleague's handover QR code and hands over its digits. */
export function HandoverQrScanner({ onCode, onCancel, onTypeInstead }: HandoverQrScannerProps) {
  const t = useLanguageStore((s) => s.t);
  // Lazy initialisers keep one kit and one gate for as long as the view is mounted. The gate must
  // not be rebuilt on a render, since it remembers the running claim and the refused code.
  const [kit] = useState(() => loadCameraKit());
  const [gate] = useState<ScanGate>(() => createScanGate());
  const [permission, setPermission] = useState<PermissionView>('asking');
  const [foreground, setForeground] = useState(true);
  const [torch, setTorch] = useState(false);
  const [notice, setNotice] = useState('');
  const [claiming, setClaiming] = useState(false);
  // A claim was refused: its code is not claimed again until the waiter asks.
  const [refused, setRefused] = useState(false);
  const [cameraError, setCameraError] = useState('');
  // A ref and not state, so callbacks created in earlier renders still see the current value.
  const open = useRef(true);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors permission for the app state listener, which is registered once and would otherwise
  // keep seeing the 'asking' of the first render.
  const permissionRef = useRef<PermissionView>('asking');
  permissionRef.current = permission;
  // Lets a read use the newest onCode even if the camera still calls a handler from an older
  // render.
  const latest = useRef({ onCode });
  latest.current = { onCode };

  const showNotice = (text: string, autoClear: boolean) => {
    // The old timer has to go first, or it would wipe the new text: with an invalid read at 0 ms
    // and a refusal at 1500 ms, the refusal would vanish at 2000 ms, after half a second.
    if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    noticeTimer.current = null;
    setNotice(text);
    if (autoClear) {
      noticeTimer.current = setTimeout(() => {
        noticeTimer.current = null;
        if (open.current) setNotice('');
      }, NOTICE_CLEAR_MS);
    }
  };

  const ask = () => askPermission(t, open, setPermission);

  // Once per opening of the view, in the language in force when it opens.
  useEffect(() => {
    // The cleanup sets this to false and the ref survives, so an effect that runs again on the
    // same component, as in React's strict mode, must set it back.
    open.current = true;
    // Takes t from the store instead of the render, so the effect needs no dependency on it and a
    // language change does not ask for the permission again.
    askPermission(useLanguageStore.getState().t, open, setPermission);
    const remove = appState.addChangeListener((next) => {
      const active = next === 'active';
      setForeground(active);
      if (!active) return;
      // Reached only on return to the foreground. The camera was taken down meanwhile, and it
      // comes back with the torch off.
      setTorch(false);
      void hasCameraPermission().then((granted) => {
        // Picks up a permission given in the system settings. It only ever upgrades: without the
        // permission the page stays as it was. While a request is pending, that request's own
        // answer decides.
        if (open.current && granted && permissionRef.current !== 'asking') setPermission('granted');
      });
    });
    return () => {
      open.current = false;
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
      noticeTimer.current = null;
      remove();
    };
  }, []);

  const onRead = (event: CameraReadEvent) => {
    if (!open.current) return;
    // The gate makes the whole decision: ignored, invalid, or a code to claim. Ignored reads leave
    // the screen untouched, so a refusal text stays while its code is still in view.
    const result = gate.handle(readCodeValue(event));
    if (result.kind === 'ignored') return;
    if (result.kind === 'invalid') {
      showNotice(t('handover_scan_invalid'), true);
      return;
    }
    // From here until the answer, the overlay covers the camera and the cancel and type buttons
    // are disabled. The empty notice also stops a timer left by an earlier invalid read.
    setClaiming(true);
    setRefused(false);
    showNotice('', false);
    // The second callback handles only a rejection of onCode itself, not an exception thrown in
    // the first callback.
    latest.current.onCode(result.code).then(
      (answer) => {
        if (!open.current) return;
        setClaiming(false);
        // Only a non-empty string is a refusal. Any other answer counts as success and skips the
        // release, so the same QR code cannot be claimed twice before the parent closes the view.
        if (typeof answer === 'string' && answer !== '') {
          showNotice(answer, false);
          // Opens the gate for other codes; the refused one stays blocked until scanAgain runs.
          gate.release();
          setRefused(true);
        }
      },
      () => {
        if (!open.current) return;
        setClaiming(false);
        // A rejection is handled like a refusal, but with a generic text in place of the error's
        // own message.
        showNotice(t('handover_err_generic'), false);
        gate.release();
        setRefused(true);
      },
    );
  };

  const scanAgain = () => {
    // Unlike release, this also lets the refused code through again, so the next read of it starts
    // a new claim.
    gate.rescan();
    setRefused(false);
    showNotice('', false);
  };

  const onCameraError = (event: CameraErrorEvent) => {
    const message = event?.nativeEvent?.message;
    // An empty string means "no error" in this state, so a missing message needs the placeholder.
    // Nothing here resets the value, so after an error the camera stays away until the view is
    // opened anew.
    setCameraError(typeof message === 'string' && message !== '' ? message : 'camera_error');
  };

  // Differs from the condition below only by foreground. In the background the scan page stays,
  // with its notice and claim overlay, while a black area replaces the camera.
  const live = kit !== null && permission === 'granted' && foreground && cameraError === '';

  if (kit !== null && permission === 'granted' && cameraError === '') {
    // JSX takes a capitalised name as a component, hence the local constant.
    const Camera = kit.Camera;
    // The frame is only an aiming aid: it lets touches pass through, and onRead does not check
    // where in the picture a code was found. The torch label names what a tap will do, so it
    // offers "off" while the light is on.
    return (
      <View style={styles.scan} testID="handover-scanner">
        {live ? (
          <Camera
            cameraType={kit.CameraType.Back ?? 'back'}
            torchMode={torch ? 'on' : 'off'}
            scanThrottleDelay={SCAN_THROTTLE_MS}
            onReadCode={onRead}
            onError={onCameraError}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.black]} />
        )}
        <View style={styles.topBar}>
          <Pressable
            role="button"
            onPress={onCancel}
            disabled={claiming}
            style={[styles.barButton, claiming ? styles.dimmed : null]}
          >
            <Text style={styles.barText}>{t('cancel')}</Text>
          </Pressable>
          <View style={[styles.torch, torch ? styles.torchOn : null]}>
            <Text style={styles.barText}>
              {`🔦 ${t(torch ? 'handover_scan_torch_off' : 'handover_scan_torch_on')}`}
            </Text>
            <TouchSwitch
              value={torch}
              onValueChange={setTorch}
              disabled={!live}
              accessibilityLabel={`🔦 ${t(torch ? 'handover_scan_torch_off' : 'handover_scan_torch_on')}`}
            />
          </View>
        </View>
        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.frame}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
          </View>
        </View>
        <View style={styles.bottom}>
          <View style={styles.card}>
            <Text style={styles.instruction}>{t('handover_scan_instruction')}</Text>
            {notice !== '' ? (
              <Text style={styles.notice} accessibilityLiveRegion="polite">
                {notice}
              </Text>
            ) : null}
            {refused && !claiming ? (
              <Pressable role="button" onPress={scanAgain} style={styles.againButton}>
                <Text style={styles.againText}>{t('retry')}</Text>
              </Pressable>
            ) : null}
          </View>
          <Pressable
            role="button"
            onPress={onTypeInstead}
            disabled={claiming}
            style={[styles.typeButton, claiming ? styles.dimmed : null]}
          >
            <Text style={styles.typeText}>{`⌨\uFE0F ${t('handover_scan_type_instead')}`}</Text>
          </Pressable>
        </View>
        {claiming ? (
          <View style={[StyleSheet.absoluteFill, styles.claiming]}>
            <ActivityIndicator size="large" color={colors.white} />
            <Text style={styles.claimingText}>{t('handover_scan_claiming')}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  // The order sets the priority: a missing kit first, then a camera error, which can occur
  // although the permission is granted, then the two kinds of refusal. While asking, the text is
  // computed but not shown.
  let message: string;
  if (kit === null) message = t('handover_scan_camera_error');
  else if (cameraError !== '') message = `${t('handover_scan_camera_error')}\n${cameraError}`;
  else if (permission === 'blocked') message = t('handover_scan_blocked_msg');
  else message = t('handover_scan_denied_msg');

  // A blocked permission leads to the app settings, while a plain denial can be asked again. If
  // the settings cannot be opened, the rejection is swallowed and the page stays, still offering
  // typing and cancel.
  return (
    <View style={styles.info} testID="handover-scanner">
      <View style={styles.infoCard}>
        {kit !== null && permission === 'asking' && cameraError === '' ? (
          <>
            <ActivityIndicator size="large" />
            <Text style={styles.infoText}>{t('handover_scan_perm_asking')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.icon}>📷</Text>
            <Text style={styles.infoTitle} role="heading">
              {t('handover_scan_denied_title')}
            </Text>
            <Text style={styles.infoText}>{message}</Text>
            {permission === 'blocked' ? (
              <Pressable
                role="button"
                style={styles.primary}
                onPress={() => void camera.openAppSettings().catch(() => undefined)}
              >
                <Text style={styles.primaryText}>{t('handover_scan_open_settings')}</Text>
              </Pressable>
            ) : permission === 'denied' && cameraError === '' ? (
              <Pressable role="button" style={styles.primary} onPress={ask}>
                <Text style={styles.primaryText}>{t('handover_scan_ask_again')}</Text>
              </Pressable>
            ) : null}
            <Pressable role="button" style={styles.secondary} onPress={onTypeInstead}>
              <Text style={styles.secondaryText}>{t('handover_scan_type_instead')}</Text>
            </Pressable>
            <Pressable role="button" style={styles.secondary} onPress={onCancel}>
              <Text style={styles.secondaryText}>{t('cancel')}</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Side of each corner mark. On the 240 wide frame, two marks of 32 leave 176 open between them.
 */
const CORNER = 32;
/**
 * Border width of the marks; each corner draws only its two outer edges, which gives the bracket
 * shape.
 */
const LINE = 4;

const styles = StyleSheet.create({
  scan: { flex: 1, backgroundColor: colors.black, minHeight: 480 },
  black: { backgroundColor: colors.black },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  barButton: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    backgroundColor: colors.scrim50,
  },
  barText: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
  torch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: radius.sm,
    backgroundColor: colors.scrim50,
  },
  torchOn: { backgroundColor: colors.torchOn },
  dimmed: { opacity: 0.4 },
  frameArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.white },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
  bottom: { padding: 12, gap: 10 },
  card: { backgroundColor: colors.cardOnCamera, borderRadius: radius.xl, padding: 12, gap: 6 },
  instruction: { fontSize: fontSize.bodyLarge, color: colors.gray222, textAlign: 'center' },
  notice: {
    fontSize: fontSize.bodyLarge,
    color: colors.brickDark,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  againButton: {
    alignSelf: 'center',
    minHeight: touch.min,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.lg,
    backgroundColor: colors.wine,
  },
  againText: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  typeButton: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    paddingVertical: 14,
    alignItems: 'center',
  },
  typeText: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
  claiming: { backgroundColor: colors.scrim70, alignItems: 'center', justifyContent: 'center', gap: 12 },
  claimingText: { color: colors.white, fontSize: fontSize.subtitle, fontWeight: fontWeight.semibold },
  info: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  infoCard: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: radius.xxl,
    padding: 20,
    gap: 12,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grayEEE,
  },
  icon: { fontSize: fontSize.heroLarge },
  infoTitle: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.gray222 },
  infoText: { fontSize: fontSize.bodyLarge, color: colors.gray444, textAlign: 'center' },
  primary: {
    alignSelf: 'stretch',
    backgroundColor: colors.wine,
    borderRadius: radius.lg,
    paddingVertical: 12,
    alignItems: 'center',
  },
  primaryText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
  secondary: {
    alignSelf: 'stretch',
    backgroundColor: colors.linen,
    borderRadius: radius.lg,
    paddingVertical: 12,
    alignItems: 'center',
  },
  secondaryText: { color: colors.gray222, fontSize: fontSize.lead, fontWeight: fontWeight.semibold },
});
