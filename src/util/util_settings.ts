/**
 * Deployment settings, fixed at build time. A deployment that changes its server's keys or line-list hosts
 * rebuilds with the matching variables; the defaults are the demo server's values.
 */
export const settingDefaults = {
  lineHost1: '127.0.0.1',
  lineHost2: 'lines.velundra.invalid',
  responseKeyHex: 'e4a97c2b0d5f1836b9c7e2a04f6d1b85',
  responseIvHex: '7b1e5d92c06a4f38e8d2b1c7590a3f64',
  imageKey: 'Rv7#pLq2?Wn!8sXe%Tm4^Hy6&Jc1*Bz0',
  imageIv: 'Qe5$Lw8?Dk2)Vb9=',
} as const;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const env = import.meta.env;

export const UtilSettings = {
  lineHost1: setting(env.VITE_LINE_HOST_1, settingDefaults.lineHost1),
  lineHost2: setting(env.VITE_LINE_HOST_2, settingDefaults.lineHost2),
  responseKeyHex: setting(env.VITE_RESPONSE_KEY_HEX, settingDefaults.responseKeyHex),
  responseIvHex: setting(env.VITE_RESPONSE_IV_HEX, settingDefaults.responseIvHex),
  imageKey: setting(env.VITE_IMAGE_KEY, settingDefaults.imageKey),
  imageIv: setting(env.VITE_IMAGE_IV, settingDefaults.imageIv),
} as const;
