import { createPrivateKey, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

/** The dev certificate material. The CA's private key is never kept: it signs the leaf once and is dropped. */
export interface DevTls {
  caPem: string;
  certPem: string;
  keyPem: string;
  caPath: string;
}

// The certificates and the leaf's key live apart: the key's file name (*.key) is one that Vite's
// default deny list never serves, should a dev server ever be pointed at this directory.
const CERTS = 'tls-certs.json';
const KEY_FILE = 'tls-leaf.key';
const CA_FILE = 'ca.pem';
// Older checkouts kept the key inside this bundle; it is removed on the next start.
const LEGACY_BUNDLE = 'tls-bundle.json';
const VALID_DAYS = 397;
// Renew a little before the end so a long-running checkout never meets an expired leaf mid-session.
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

interface Bundle {
  caPem: string;
  certPem: string;
  keyPem: string;
}

/** Loads the cached CA and leaf from `stateDir`, or makes new ones when missing, broken or near expiry. */
export async function loadOrCreateTls(stateDir: string): Promise<DevTls> {
  mkdirSync(stateDir, { recursive: true });
  const caPath = join(stateDir, CA_FILE);
  return withDirLock(stateDir, () => {
    rmSync(join(stateDir, LEGACY_BUNDLE), { force: true });
    let bundle = readBundle(stateDir);
    if (!bundle) {
      bundle = createBundle();
      writeAtomic(join(stateDir, KEY_FILE), bundle.keyPem, 0o600);
      writeAtomic(
        join(stateDir, CERTS),
        JSON.stringify({ caPem: bundle.caPem, certPem: bundle.certPem }, null, 2),
        0o600,
      );
    }
    let onDisk = '';
    try {
      onDisk = readFileSync(caPath, 'utf8');
    } catch {
      // first run
    }
    if (onDisk !== bundle.caPem) writeAtomic(caPath, bundle.caPem, 0o644);
    return { ...bundle, caPath };
  });
}

function readBundle(stateDir: string): Bundle | null {
  try {
    const raw = {
      ...(JSON.parse(readFileSync(join(stateDir, CERTS), 'utf8')) as Partial<Bundle>),
      keyPem: readFileSync(join(stateDir, KEY_FILE), 'utf8'),
    };
    if (typeof raw.caPem !== 'string' || typeof raw.certPem !== 'string') return null;
    const ca = new X509Certificate(raw.caPem);
    const leaf = new X509Certificate(raw.certPem);
    if (!leaf.verify(ca.publicKey) || !leaf.checkIssued(ca)) return null;
    if (!leaf.checkPrivateKey(createPrivateKey(raw.keyPem))) return null;
    if (Date.parse(leaf.validTo) - Date.now() < RENEW_BEFORE_MS) return null;
    if (!leaf.checkIP('127.0.0.1') || !leaf.checkHost('localhost')) return null;
    return { caPem: raw.caPem, certPem: raw.certPem, keyPem: raw.keyPem };
  } catch {
    return null;
  }
}

function rsaKeyPair(): { privateKey: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey } {
  // node:crypto makes the key natively (node-forge's pure-JS key generation takes seconds).
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const priv = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  const pub = forge.pki.setRsaPublicKey(priv.n, priv.e);
  return { privateKey: priv, publicKey: pub };
}

function serial(): string {
  // Positive 16-byte serial (the top bit clear).
  const bytes = randomBytes(16);
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return bytes.toString('hex');
}

/**
 * Name constraints limit the CA to loopback names, so even a developer who trusts it system-wide
 * cannot be fooled by a certificate it signed for any other host.
 */
function loopbackNameConstraints(): forge.asn1.Asn1 {
  const a = forge.asn1;
  const subtree = (name: forge.asn1.Asn1) => a.create(a.Class.UNIVERSAL, a.Type.SEQUENCE, true, [name]);
  const dns = (host: string) => a.create(a.Class.CONTEXT_SPECIFIC, 2, false, host);
  const ip = (bytes: number[]) => a.create(a.Class.CONTEXT_SPECIFIC, 7, false, String.fromCharCode(...bytes));
  const ipv6Loopback = [...Array<number>(15).fill(0), 1];
  const permitted = a.create(a.Class.CONTEXT_SPECIFIC, 0, true, [
    subtree(dns('localhost')),
    subtree(ip([127, 0, 0, 1, 255, 255, 255, 255])),
    subtree(ip([...ipv6Loopback, ...Array<number>(16).fill(255)])),
  ]);
  return a.create(a.Class.UNIVERSAL, a.Type.SEQUENCE, true, [permitted]);
}

function createBundle(): Bundle {
  const now = new Date();
  const notBefore = new Date(now.getTime() - 60_000);
  const notAfter = new Date(now.getTime() + VALID_DAYS * 24 * 3600 * 1000);

  const caKeys = rsaKeyPair();
  const ca = forge.pki.createCertificate();
  ca.publicKey = caKeys.publicKey;
  ca.serialNumber = serial();
  ca.validity.notBefore = notBefore;
  ca.validity.notAfter = notAfter;
  const caName = [
    { name: 'commonName', value: 'Zentravix Devserver Local CA' },
    { name: 'organizationName', value: 'Zentravix development' },
  ];
  ca.setSubject(caName);
  ca.setIssuer(caName);
  ca.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
    {
      id: '2.5.29.30',
      critical: true,
      value: forge.asn1.toDer(loopbackNameConstraints()).getBytes(),
    },
  ]);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  const leafKeys = rsaKeyPair();
  const leaf = forge.pki.createCertificate();
  leaf.publicKey = leafKeys.publicKey;
  leaf.serialNumber = serial();
  leaf.validity.notBefore = notBefore;
  leaf.validity.notAfter = notAfter;
  leaf.setSubject([{ name: 'commonName', value: 'localhost' }]);
  leaf.setIssuer(caName);
  leaf.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        { type: 2, value: 'localhost' },
        { type: 7, ip: '127.0.0.1' },
        { type: 7, ip: '::1' },
      ],
    },
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: ca.generateSubjectKeyIdentifier().getBytes() },
  ]);
  leaf.sign(caKeys.privateKey, forge.md.sha256.create());

  return {
    caPem: forge.pki.certificateToPem(ca),
    certPem: forge.pki.certificateToPem(leaf),
    keyPem: forge.pki.privateKeyToPem(leafKeys.privateKey),
  };
}

function writeAtomic(path: string, text: string, mode: number): void {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, text, { mode });
  chmodSync(tmp, mode);
  renameSync(tmp, path);
}

/** Several test files may start servers on the same state directory at once; a lock directory serialises them. */
async function withDirLock<T>(stateDir: string, fn: () => T): Promise<T> {
  const lock = join(stateDir, '.tls-lock');
  for (let attempt = 0; ; attempt++) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(lock).mtimeMs > 30_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // removed by its owner meanwhile
      }
      if (attempt > 600)
        throw new Error('timed out waiting for the TLS lock in ' + stateDir, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  try {
    return fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
