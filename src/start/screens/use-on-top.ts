import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/**
 * True while this screen is on top. Turning false waits for a later task: the screen is
 * covered in the task of a tap that opens another screen, and that task is left to opening
 * it (a redraw of the covered screen there would delay the next screen's web view).
 */
export function useOnTop(): boolean {
  const navigation = useNavigation();
  const [onTop, setOnTop] = useState(() => navigation.isFocused());
  useEffect(() => {
    let covered: ReturnType<typeof setTimeout> | undefined;
    const stopFocus = navigation.addListener('focus', () => {
      clearTimeout(covered);
      setOnTop(true);
    });
    const stopBlur = navigation.addListener('blur', () => {
      clearTimeout(covered);
      covered = setTimeout(() => setOnTop(false), 0);
    });
    return () => {
      stopFocus();
      stopBlur();
      clearTimeout(covered);
    };
  }, [navigation]);
  return onTop;
}
