import type { Migration } from '../postgres/migrations.js';

/**
 * Commits are announced on this channel: {"seq": n, "origin": instance, "keys": [[collection, id], ...]}, the keys
 * left out when too long.
 */
export const COMMIT_CHANNEL = 'dk_commits';
// NOTIFY payloads end at 8000 bytes
const MAX_KEYS_IN_PAYLOAD = 7900;

export const DOCUMENT_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'documents, commit log and its announcement',
    // collection and id as UTF-8 bytes: byte order is code point order, and NUL is a legal id character
    sql: `
      CREATE TABLE documents (
        collection BYTEA NOT NULL,
        id BYTEA NOT NULL,
        wire TEXT NOT NULL,
        fields JSONB NOT NULL,
        PRIMARY KEY (collection, id)
      );
      CREATE INDEX documents_fields ON documents USING GIN (fields jsonb_path_ops);
      CREATE SEQUENCE commit_seq;
      CREATE TABLE commits (
        seq BIGINT PRIMARY KEY,
        origin TEXT NOT NULL,
        keys TEXT NOT NULL,
        committed_at TIMESTAMPTZ NOT NULL DEFAULT now()
      );
      CREATE INDEX commits_committed_at ON commits (committed_at);
      CREATE FUNCTION announce_commit() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF octet_length(NEW.keys) <= ${MAX_KEYS_IN_PAYLOAD} THEN
          PERFORM pg_notify('${COMMIT_CHANNEL}',
            '{"seq":' || NEW.seq || ',"origin":' || to_json(NEW.origin) || ',"keys":' || NEW.keys || '}');
        ELSE
          PERFORM pg_notify('${COMMIT_CHANNEL}', '{"seq":' || NEW.seq || ',"origin":' || to_json(NEW.origin) || '}');
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER commits_announce AFTER INSERT ON commits FOR EACH ROW EXECUTE FUNCTION announce_commit();
    `,
  },
];
