// The stand-in server's settings. The SM2 private half lives only here; every value can
// be replaced from the environment.

export const serverSettings = {
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  sm2PrivateKey: process.env.SM2_PRIVATE_KEY ?? '3349c69e8f77465498187c9d0825d5322ebc4b44f25282525bc2db8370b22751',
  /** the code every SMS "sends" in development */
  devSmsCode: process.env.DEV_SMS_CODE ?? '246810',
  /** the text every picture captcha shows in development */
  devCaptchaCode: process.env.DEV_CAPTCHA_CODE ?? '8K3D',
  /** the platform's initial default password (the manager demo account keeps it) */
  defaultPassword: process.env.DEFAULT_PASSWORD ?? 'Corvane@123',
  /** version the update check reports */
  latestVersion: process.env.LATEST_VERSION ?? '1.0.0',
  /** where uploaded files and chunks go */
  dataDir: process.env.DATA_DIR ?? '',
  /** long lists: this many more open tasks in the hall and orders of the designer */
  listRecords: Math.max(0, Math.floor(Number(process.env.SEED_LIST_RECORDS) || 0)),
}
