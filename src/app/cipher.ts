// The stored password, in OpenSSL's salted pass-phrase format (openssl enc -aes-256-cbc -md md5 -a):
// Base64 of "Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 ciphertext, key and IV from EVP_BytesToKey (MD5, one round).
import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { fromBase64, toBase64 } from './base64';

const MAGIC = new TextEncoder().encode('Salted__');

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let block: Uint8Array = new Uint8Array(0);
  let derived: Uint8Array = new Uint8Array(0);
  while (derived.length < 48) {
    block = md5(concat(block, pass, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

export function encipher(plain: string, passPhrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(passPhrase), salt);
  const body = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
  return toBase64(concat(MAGIC, salt, body));
}

/** Throws when the text is not a stored password made with this pass phrase. */
export function decipher(stored: string, passPhrase: string): string {
  const bytes = fromBase64(stored);
  if (bytes.length < 32 || MAGIC.some((b, i) => bytes[i] !== b)) {
    throw new Error('Stored password has an unknown format');
  }
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(passPhrase), bytes.slice(8, 16));
  const plain = cbc(key, iv).decrypt(bytes.slice(16));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
