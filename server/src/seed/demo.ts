/*
 * Fills the stores with the demo data: images first, then the account, then the documents in a
 * single transaction. The catalogue plan decides which saunas play which role, and the documents
 * are built from it with the account's uid and freshly issued codes. Catalogue and images follow
 * from fixed seeds, while the codes are new on each run. The account has to exist before the
 * documents are built, because the national coupon, its activation and the user record all carry
 * its uid.
 */
import { availableParallelism } from 'node:os';
import {
  COUPONS_COLLECTION,
  SAUNA_COLLECTION,
  SETTINGS_COLLECTION,
  USED_COUPONS_COLLECTION,
  USERS_COLLECTION,
  BLACKLIST_DOCUMENT,
  BLACKLIST_FIELD,
  type DocumentData,
} from '@dampfkenner/contract';
import sharp from 'sharp';
import type { Accounts } from '../auth/accounts.js';
import { freshCodes } from '../coupons/codes.js';
import type { DocumentStore } from '../documents/store.js';
import { ApiError } from '../errors.js';
import type { FileStore } from '../storage/file_store.js';
import { storeSaunaPhoto } from '../storage/thumbnails.js';
import { renderPhoto, renderQrCode } from './artwork.js';
import { DEFAULT_CATALOGUE_SEED, type GeneratedSauna } from './catalogue.js';
import {
  demoCodeDocument,
  demoNationalCoupon,
  demoUsedCoupon,
  demoUserDocument,
  usedCouponId,
  type DemoCodeKind,
} from './demo_documents.js';
import { planDemoCatalogue, type DemoPlan } from './demo_plan.js';
import { defaultConcurrency, runWithConcurrency } from './pool.js';
import { createRandom, mixSeed } from './prng.js';

export interface SeedDeps {
  documents: DocumentStore;
  files: FileStore;
  /** Only creating the demo account (or signing it in again) is needed. */
  accounts: Pick<Accounts, 'signUp' | 'signInWithPassword'>;
  demoEmail: string;
  demoPassword: string;
  /**
   * Lets a caller fix the time that the document dates are counted from; the system clock is used
   * when it is absent.
   */
  now?: () => Date;
}

export interface SeedSummary {
  demoEmail: string;
  demoPassword: string;
  /**
   * Holds only the codes still waiting to be redeemed; the national coupon's code is left out, as
   * the demo account already owns it.
   */
  codes: { code: string; kind: string }[];
  saunaCount: number;
}

/**
 * The position counts: seedDemo pairs these kinds with the issued codes by index.
 */
export const DEMO_CODE_KINDS: readonly DemoCodeKind[] = ['printAction', 'free', 'trail', 'grouponTrail'];

type ImageJob =
  { kind: 'photo'; saunaId: string; fileName: string; seed: number } | { kind: 'qr'; saunaId: string };

/**
 * A photo's seed mixes the sauna's position in the list with the photo's position in the sauna.
 * Two saunas thus get different pictures for "front.jpg", and reordering the list redraws them.
 */
function imageJobs(saunas: GeneratedSauna[]): ImageJob[] {
  const jobs: ImageJob[] = [];
  saunas.forEach((sauna, index) => {
    const photos = sauna.data.sauna_photos as string[];
    photos.forEach((fileName, photo) => {
      jobs.push({
        kind: 'photo',
        saunaId: sauna.id,
        fileName,
        seed: mixSeed(DEFAULT_CATALOGUE_SEED + index, photo),
      });
    });
    if (sauna.data.has_qr_code === true) jobs.push({ kind: 'qr', saunaId: sauna.id });
  });
  return jobs;
}

/**
 * QR codes are written straight to their path, while photos go through storeSaunaPhoto, which also
 * takes care of the smaller versions.
 */
async function storeImage(files: FileStore, job: ImageJob): Promise<void> {
  if (job.kind === 'qr') {
    await files.put(`sauna_codes/${job.saunaId}/qr.jpg`, await renderQrCode(job.saunaId), 'image/jpeg');
    return;
  }
  const bytes = await renderPhoto(job.fileName, createRandom(job.seed));
  await storeSaunaPhoto(files, job.saunaId, job.fileName, bytes);
}

/** Photos (with their pre-scaled versions) and QR codes; drawn in parallel, they are the slow part. */
export async function storeDemoImages(files: FileStore, saunas: GeneratedSauna[]): Promise<void> {
  // Node runs only a few image jobs at once; letting each use more threads fills the idle cores
  const threadsBefore = sharp.concurrency();
  // A quarter of the cores, at most 4, and never less than the current setting. With 8 cores the
  // middle value is 2, with 16 or more it is 4; with 2 cores it is 0 and the old value stays.
  sharp.concurrency(Math.max(threadsBefore, Math.min(4, Math.floor(availableParallelism() / 4))));
  try {
    await runWithConcurrency(imageJobs(saunas), defaultConcurrency(), (job) => storeImage(files, job));
  } finally {
    // The setting applies to sharp in the whole process, so it is put back even when a job fails.
    sharp.concurrency(threadsBefore);
  }
}

/** The demo account; a data folder that lost its documents but kept its accounts signs in again. */
async function demoAccountUid(
  accounts: SeedDeps['accounts'],
  email: string,
  password: string,
): Promise<string> {
  try {
    return (await accounts.signUp(email, password)).user.uid;
  } catch (error) {
    // Only an address that is already registered leads to a sign-in; any other error goes on to
    // the caller, as does a sign-in refused because the password differs.
    if (!(error instanceof ApiError) || error.code !== 'email-already-in-use') throw error;
    return (await accounts.signInWithPassword(email, password, 'seed')).user.uid;
  }
}

interface DemoWrite {
  collection: string;
  id: string;
  data: DocumentData;
}

/**
 * Only collects the writes and touches no store, so the transaction can put them one after
 * another.
 */
function demoWrites(
  plan: DemoPlan,
  uid: string,
  email: string,
  codes: Map<DemoCodeKind, string>,
  nationalCode: string,
  now: Date,
): DemoWrite[] {
  const writes: DemoWrite[] = plan.saunas.map((sauna) => ({ collection: SAUNA_COLLECTION, ...sauna }));
  // The malformed entry is stored beside the others but is not part of plan.saunas, so the
  // summary's saunaCount leaves it out.
  writes.push({ collection: SAUNA_COLLECTION, ...plan.malformed });
  writes.push({
    collection: SETTINGS_COLLECTION,
    id: BLACKLIST_DOCUMENT,
    data: { [BLACKLIST_FIELD]: [...plan.blacklistedIds] },
  });
  for (const [kind, code] of codes) {
    writes.push({
      collection: COUPONS_COLLECTION,
      id: code,
      data: demoCodeDocument(kind, code, plan.trailCodeIds, now),
    });
  }
  writes.push({
    collection: COUPONS_COLLECTION,
    id: nationalCode,
    data: demoNationalCoupon(nationalCode, uid, plan.nationalIds, now),
  });
  // The cast holds because the plan picks usedSaunaId from these same saunas.
  const usedSauna = plan.saunas.find((sauna) => sauna.id === plan.usedSaunaId) as GeneratedSauna;
  writes.push({
    collection: USED_COUPONS_COLLECTION,
    id: usedCouponId(uid, nationalCode),
    data: demoUsedCoupon(uid, nationalCode, usedSauna.data, now),
  });
  writes.push({ collection: USERS_COLLECTION, id: uid, data: demoUserDocument(uid, email, now) });
  return writes;
}

/** Fills an empty store with the demo catalogue, its images, codes and the demo account. */
export async function seedDemo(deps: SeedDeps): Promise<SeedSummary> {
  // Read once, so that all dates in the documents are counted from the same moment.
  const now = (deps.now ?? (() => new Date()))();
  const plan = planDemoCatalogue();
  // The slow drawing happens before the transaction opens. If it fails, no document has been
  // written; images already stored stay behind.
  await storeDemoImages(deps.files, plan.saunas);
  const uid = await demoAccountUid(deps.accounts, deps.demoEmail, deps.demoPassword);
  // one commit: readers never see half a catalogue
  const codes = await deps.documents.transact(async (tx) => {
    // One code more than there are kinds, five in all: the first goes to the national coupon, the
    // other four to the kinds in their order. Asking for them in one call within the transaction
    // ties the codes to the same commit as their documents.
    const [nationalCode, ...codeList] = await freshCodes(tx, DEMO_CODE_KINDS.length + 1);
    const codes = new Map(DEMO_CODE_KINDS.map((kind, i) => [kind, codeList[i] as string] as const));
    const writes = demoWrites(plan, uid, deps.demoEmail, codes, nationalCode as string, now);
    for (const write of writes) await tx.put(write.collection, write.id, write.data);
    return codes;
  });
  return {
    demoEmail: deps.demoEmail,
    demoPassword: deps.demoPassword,
    codes: [...codes].map(([kind, code]) => ({ code, kind })),
    saunaCount: plan.saunas.length,
  };
}
