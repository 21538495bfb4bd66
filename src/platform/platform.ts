import type { Transport } from './transport/transport'
import type { Storage } from './storage/storage'
import type { Ui } from './ui/ui'
import type { SystemInfoPort } from './system-info/system-info'
import type { RuntimePort } from './runtime/runtime'
import type { PushPort } from './push/push'
import type { ImagePickerPort } from './image-picker/image-picker'
import type { BatteryPort } from './battery/battery'
import type { KeyboardPort } from './keyboard/keyboard'

/** The device capabilities, each behind its own interface. */
export interface Platform {
  transport: Transport
  storage: Storage
  ui: Ui
  systemInfo: SystemInfoPort
  runtime: RuntimePort
  push: PushPort
  imagePicker: ImagePickerPort
  battery: BatteryPort
  keyboard: KeyboardPort
}
