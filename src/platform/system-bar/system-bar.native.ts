import { StatusBar, Style } from '@capacitor/status-bar'
import { DEFAULT_BAR_COLORS, isLightColor, type SystemBarColors, type SystemBarPort } from './system-bar'

/** The status bar through its plugin: the text is either light or dark, the background any colour. */
export function createNativeSystemBar(): SystemBarPort {
  async function apply(colors: SystemBarColors): Promise<void> {
    const steps: Array<Promise<void>> = []
    // the plugin names the style by the background it suits: Dark = light text
    if (colors.textColor) steps.push(StatusBar.setStyle({ style: isLightColor(colors.textColor) ? Style.Dark : Style.Light }))
    if (colors.backgroundColor) steps.push(StatusBar.setBackgroundColor({ color: colors.backgroundColor }))
    await Promise.all(steps)
  }
  return {
    setColors: apply,
    reset: () => apply(DEFAULT_BAR_COLORS),
  }
}
