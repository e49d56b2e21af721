// Test support: a throw-away certificate authority and a server certificate for 127.0.0.1 and
// localhost, so that the backend client is tested over verified TLS.
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

/**
 * PEM texts: `caPem` is what a client has to trust, the other two belong to the server. The
 * authority's private key is not handed out, so nothing more can be signed with it later.
 */
export interface TestPki {
  caPem: string;
  certPem: string;
  keyPem: string;
}

/**
 * Node generates the key, and PKCS#1 PEM carries it over to forge. The public half is rebuilt from
 * the private key's modulus and exponent.
 */
function rsaKeys(): forge.pki.rsa.KeyPair {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgePrivate = forge.pki.privateKeyFromPem(privatePem);
  const forgePublic = forge.pki.setRsaPublicKey(forgePrivate.n, forgePrivate.e);
  return { privateKey: forgePrivate, publicKey: forgePublic };
}

/**
 * Returns an unsigned certificate; the caller adds key, names and extensions. Validity starts a
 * minute in the past to tolerate small clock differences, and 2 days add 172_800_000 ms.
 */
function certificate(serial: string, days: number) {
  const cert = forge.pki.createCertificate();
  cert.serialNumber = serial;
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + days * 86_400_000);
  return cert;
}

export function createTestPki(): TestPki {
  const caKeys = rsaKeys();
  const ca = certificate('01', 2);
  const caName = [{ name: 'commonName', value: 'Zentravix test CA' }];
  ca.publicKey = caKeys.publicKey;
  ca.setSubject(caName);
  ca.setIssuer(caName);
  ca.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  // Signing comes last because the signature covers everything set above.
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  const leafKeys = rsaKeys();
  const leaf = certificate('02', 1);
  leaf.publicKey = leafKeys.publicKey;
  leaf.setSubject([{ name: 'commonName', value: 'localhost' }]);
  // Must equal the authority's subject, or the chain cannot be built.
  leaf.setIssuer(caName);
  leaf.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        { type: 2, value: 'localhost' },
        { type: 7, ip: '127.0.0.1' },
      ],
    },
  ]);
  leaf.sign(caKeys.privateKey, forge.md.sha256.create());

  return {
    caPem: forge.pki.certificateToPem(ca),
    certPem: forge.pki.certificateToPem(leaf),
    keyPem: forge.pki.privateKeyToPem(leafKeys.privateKey),
  };
}
