import { AccessibilityInfo } from 'react-native';

/** Says a short text through the screen reader, when one is on. */
export interface Announcer {
  announce(text: string): void;
}

/**
 * The platform's own announcement: TalkBack and VoiceOver read it out whatever has focus.
 * React Native Web's is a no-op, so what appears on the web carries role="alert" instead.
 */
export const screenReaderAnnouncer: Announcer = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
