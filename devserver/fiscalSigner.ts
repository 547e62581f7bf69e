// The back end signs every saved order with the location's cloud TSE and
// attaches the signature data; the app only prints it. The stand-in does the
// same with a demo signature (random bytes, a running counter), so receipts
// show the fiscal block as they do in a restaurant.
import { createHash, randomBytes } from 'node:crypto';
import { DEMO_FISCAL_SANDBOX } from './demoTse';

export interface TseSignatureData {
  serialNumber: string;
  transactionNumber: number;
  signatureCounter: number;
  startTime: string;
  logTime: string;
  signatureAlgorithm: string;
  processType: string;
  signatureValue: string;
  qrCodeData: string;
}

let counter = 1000;
let transaction = 500;

/** The signature block for an order with this total, as saved now. */
export function signOrder(totalCents: number, startTime: string, now = new Date()): TseSignatureData {
  const tss = DEMO_FISCAL_SANDBOX.tss[0];
  const client = tss.clients[0];
  transaction += 1;
  counter += 2;
  const logTime = now.toISOString();
  const processType = 'Kassenbeleg-V1';
  const processData = `Beleg^${(totalCents / 100).toFixed(2)}_0.00_0.00_0.00_0.00^${(totalCents / 100).toFixed(2)}:Unbar`;
  const signatureValue = randomBytes(64).toString('base64');
  const publicKey = createHash('sha256').update(tss.serialNumber).digest('base64');
  const qrCodeData = [
    'V0',
    client.serialNumber,
    processType,
    processData,
    transaction,
    counter,
    startTime,
    logTime,
    'ecdsa-plain-SHA384',
    'utcTime',
    signatureValue,
    publicKey,
  ].join(';');
  return {
    serialNumber: tss.serialNumber,
    transactionNumber: transaction,
    signatureCounter: counter,
    startTime,
    logTime,
    signatureAlgorithm: 'ecdsa-plain-SHA384',
    processType,
    signatureValue,
    qrCodeData,
  };
}
