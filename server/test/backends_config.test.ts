import { describe, expect, it } from 'vitest';
import { backendSettings } from '../src/backends_config.js';
import { ConfigError } from '../src/config.js';

const SECRET = { JWT_SECRET: 'j'.repeat(40) };

describe('backend settings', () => {
  it('keeps everything in the data folder when nothing is set', () => {
    expect(backendSettings({})).toEqual({ databaseUrl: null, s3: null });
  });

  it('reads PostgreSQL and S3-compatible storage with endpoint and keys', () => {
    expect(
      backendSettings({
        ...SECRET,
        DATABASE_URL: 'postgres://app:geheim@db.internal:5432/dampf',
        STORAGE_URL: 's3://dampf-files/prod/',
        S3_ENDPOINT: 'http://127.0.0.1:9000',
        S3_ACCESS_KEY_ID: 'key',
        S3_SECRET_ACCESS_KEY: 'secret',
      }),
    ).toEqual({
      databaseUrl: 'postgres://app:geheim@db.internal:5432/dampf',
      s3: {
        bucket: 'dampf-files',
        prefix: 'prod/',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        accessKeyId: 'key',
        secretAccessKey: 'secret',
        forcePathStyle: true,
      },
    });
    expect(backendSettings({ STORAGE_URL: 's3://bucket', S3_REGION: 'eu-central-1' }).s3).toMatchObject({
      prefix: '',
      endpoint: null,
      region: 'eu-central-1',
      forcePathStyle: false,
    });
  });

  it.each([
    [
      'a database address of another kind',
      { ...SECRET, DATABASE_URL: 'mysql://db/dampf' },
      /DATABASE_URL must look like/,
    ],
    [
      'a database address that is no address',
      { ...SECRET, DATABASE_URL: 'postgres//oops' },
      /DATABASE_URL must/,
    ],
    [
      'a database without a shared token key',
      { DATABASE_URL: 'postgres://db/dampf' },
      /JWT_SECRET must be set/,
    ],
    ['storage of another kind', { STORAGE_URL: 'gs://bucket' }, /STORAGE_URL must look like s3:\/\/bucket/],
    ['a bucket name S3 refuses', { STORAGE_URL: 's3://Bad_Bucket' }, /STORAGE_URL must/],
    [
      'an endpoint that is no address',
      { STORAGE_URL: 's3://bucket', S3_ENDPOINT: 'minio:9000' },
      /S3_ENDPOINT/,
    ],
    ['half a key pair', { STORAGE_URL: 's3://bucket', S3_ACCESS_KEY_ID: 'key' }, /set together/],
    [
      'a path style that is no flag',
      { STORAGE_URL: 's3://bucket', S3_FORCE_PATH_STYLE: 'ja' },
      /S3_FORCE_PATH_STYLE/,
    ],
  ])('refuses %s with one line', (_case, env, message) => {
    const error = (() => {
      try {
        backendSettings(env);
      } catch (caught) {
        return caught;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain('\n');
  });

  it('never repeats the database password in its message', () => {
    expect(() => backendSettings({ ...SECRET, DATABASE_URL: 'mysql://app:geheim@db/dampf' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('geheim') }),
    );
  });
});
