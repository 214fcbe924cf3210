import { sql } from 'kysely';
import type { Book, BookWord, Catalogue } from '../books/types.js';
import type { Db } from './database.js';

const WORD_BATCH = 400;

/** The stored reply object of one word (the `WordInfo` keys in order, without "total"). */
export function wordWire(
  w: BookWord,
  ids: { wordId: number; dictId: number; firstDefinitionId: number; firstExampleId: number },
): string {
  return JSON.stringify({
    wordId: ids.wordId,
    word: w.word,
    pronunciation: w.pronunciation,
    accentUk: w.accentUk,
    dictId: ids.dictId,
    examples: w.examples.map((e, i) => ({
      exampleId: ids.firstExampleId + i,
      enExample: e.enExample,
      chExample: e.chExample,
      word: w.word,
    })),
    definitions: w.definitions.map((d, i) => ({
      definitionId: ids.firstDefinitionId + i,
      partOfSpeech: d.partOfSpeech,
      definition: d.definition,
      word: w.word,
    })),
    quiz: {
      quizId: ids.wordId,
      optionA: w.quiz.options[0],
      optionB: w.quiz.options[1],
      optionC: w.quiz.options[2],
      optionD: w.quiz.options[3],
      correctOption: w.quiz.correctOption,
      wordId: ids.wordId,
    },
    word_res: {
      word: w.word,
      imageFile: w.imageFile,
      deformationImg: w.deformationImg,
      audioUs: w.audioUs,
      audioUk: w.audioUk,
    },
  });
}

async function isEmpty(dbh: Db): Promise<boolean> {
  const row = await dbh.db
    .selectFrom('dicts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * Stores the word books, banners, notices and version notes when the database has no books yet.
 * Returns whether it seeded. Several processes starting together seed once.
 */
export async function seedCatalogueIfEmpty(
  dbh: Db,
  load: () => Promise<Catalogue>,
): Promise<boolean> {
  if (!(await isEmpty(dbh))) return false;
  const catalogue = await load();
  return dbh.db.transaction().execute(async (trx) => {
    if (dbh.dialect === 'postgres') await sql`select pg_advisory_xact_lock(724501)`.execute(trx);
    const count = await trx
      .selectFrom('dicts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(count.n) > 0) return false;

    await trx
      .insertInto('tags')
      .values(catalogue.tags.map((name, sort) => ({ name, sort })))
      .execute();
    let wordId = 0;
    let definitionId = 0;
    let exampleId = 0;
    for (const [index, book] of catalogue.books.entries()) {
      const dictId = index + 1;
      await trx.insertInto('dicts').values(dictRow(book, dictId)).execute();
      for (let start = 0; start < book.words.length; start += WORD_BATCH) {
        const rows = book.words.slice(start, start + WORD_BATCH).map((w, offset) => {
          wordId += 1;
          const wire = wordWire(w, {
            wordId,
            dictId,
            firstDefinitionId: definitionId + 1,
            firstExampleId: exampleId + 1,
          });
          definitionId += w.definitions.length;
          exampleId += w.examples.length;
          return {
            id: wordId,
            dict_id: dictId,
            position: start + offset,
            word: w.word,
            image_file: w.imageFile,
            audio_us: w.audioUs,
            audio_uk: w.audioUk,
            wire_json: wire,
          };
        });
        await trx.insertInto('words').values(rows).execute();
      }
    }
    if (catalogue.ads.length > 0) {
      await trx
        .insertInto('ads')
        .values(catalogue.ads.map((a) => ({ ...a, status: 1 })))
        .execute();
    }
    await trx
      .insertInto('app_versions')
      .values({ logs: catalogue.versionLogs, created_at: new Date().toISOString() })
      .execute();
    if (dbh.dialect === 'postgres') {
      // Ids were given explicitly; move the sequences past them.
      await sql`select setval(pg_get_serial_sequence('dicts', 'id'), (select max(id) from dicts))`.execute(
        trx,
      );
      await sql`select setval(pg_get_serial_sequence('words', 'id'), (select max(id) from words))`.execute(
        trx,
      );
    }
    return true;
  });
}

function dictRow(book: Book, id: number) {
  return {
    id,
    book_key: book.key,
    name: book.name,
    cover_path: `/r/${book.coverFile}`,
    total_words: book.words.length,
    tag: book.tag,
    ishot: book.ishot ? 1 : 0,
    status: 1,
    sort: book.sort,
  };
}
