/** Phone calls. The browser dials through a `tel:` link; tests install a recording driver. */
export interface PhoneDriver {
  makePhoneCall(phoneNumber: string): void;
}

// digits, "+", "-", spaces and the extension marks a dialler accepts; nothing that changes the link
const DIALLABLE = /^\+?[0-9][0-9\- ]{2,30}([,;#*][0-9]*)*$/;

/** Whether the text reads as a number a dialler can take. */
export const isDiallable = (phoneNumber: string): boolean => DIALLABLE.test(phoneNumber.trim());

const browserPhone: PhoneDriver = {
  makePhoneCall(phoneNumber) {
    const link = document.createElement('a');
    link.href = `tel:${phoneNumber.replace(/[\s-]/g, '')}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

let driver: PhoneDriver = browserPhone;

export function setPhoneDriver(d: PhoneDriver | null): void {
  driver = d ?? browserPhone;
}

/** Starts a call; gives false (and dials nothing) for a text that is not a phone number. */
export function makePhoneCall(o: { phoneNumber: string }): boolean {
  if (!isDiallable(o.phoneNumber)) return false;
  driver.makePhoneCall(o.phoneNumber.trim());
  return true;
}

/** A driver that records the numbers dialled; the test double. */
export function recordingPhone(): PhoneDriver & { calls: string[] } {
  const calls: string[] = [];
  return { calls, makePhoneCall: (n) => void calls.push(n) };
}
