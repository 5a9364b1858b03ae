import type { Child } from '@wendra/core';

/** A mobile number shown on screen: only its last four characters, behind a fixed "+91". */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? `+91 •••••• ${phone.slice(-4)}` : phone;
}

function _cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The guardian's relationship to the child and the child's class, e.g. "Mother · Class 5-B". */
export function relationLine(child: Child): string {
  return `${_cap(child.relationship)} · Class ${child.student.className}`;
}
