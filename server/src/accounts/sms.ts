import type { Config } from '../config.ts';

/** Delivers OTP codes to a phone. */
export interface SmsPort {
  sendCode(phone: string, code: string): void | Promise<void>;
}

/** The port, calling `sent` once each code has been handed over. */
export function countingSms(sms: SmsPort, sent: () => void): SmsPort {
  return {
    sendCode(phone, code) {
      const handed = sms.sendCode(phone, code);
      if (handed instanceof Promise) return handed.then(sent);
      sent();
    },
  };
}

/**
 * Prints "SMS to <phone>: <code>" as one line on standard output. This is how codes reach a
 * developer, and how the tests that start the service read them. Writes to a pipe or file are
 * synchronous in Node on Linux, so the line is out before the reply leaves.
 */
export function consoleSms(
  write: (line: string) => void = (l) => process.stdout.write(l),
): SmsPort {
  return {
    sendCode(phone, code) {
      write(`SMS to ${phone}: ${code}\n`);
    },
  };
}

/** The adapter chosen by the settings. */
export function createSms(config: Pick<Config, 'smsAdapter'>): SmsPort {
  switch (config.smsAdapter) {
    case 'console':
      return consoleSms();
  }
}
