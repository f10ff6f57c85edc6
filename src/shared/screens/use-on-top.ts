import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * True while the screen drawing this is on top (always true outside a navigator). Turning
 * false waits for a later task: the screen is covered in the task of a tap that opens another
 * screen, and that task is left to opening it (a redraw of the covered screen there would
 * delay the next screen's web view).
 */
export function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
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
