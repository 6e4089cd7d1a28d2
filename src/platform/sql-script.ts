/*
 * Runs SQL steps one after another on a synchronous connection and lets a later step use values
 * from earlier answers. `runScriptOn` gathers one answer per step at the step's own index, and
 * `resolve` reads that list for conditions and arguments alike. Unless the mode is "none", BEGIN
 * and COMMIT enclose the steps.
 */
import type { Row, ScriptArg, ScriptMode, ScriptStep, SqlValue, StepAnswer, StepValue } from "./sql-engine";

/** A synchronous connection a script runs on (sqlite-wasm's session, better-sqlite3). */
export interface ScriptConnection {
  step(sql: string, args: readonly SqlValue[]): StepAnswer;
}

const BEGIN: Record<Exclude<ScriptMode, "none">, string> = {
  immediate: "BEGIN IMMEDIATE",
  exclusive: "BEGIN EXCLUSIVE",
  deferred: "BEGIN",
};

const LEFT_OUT: StepAnswer = Object.freeze({ rows: [], changes: 0, lastInsertRowid: 0 });

function isTrue(value: SqlValue): boolean {
  // A bigint zero is false too, but the text "0" counts as true.
  return value !== null && value !== 0 && value !== 0n;
}

function isStepValue(arg: ScriptArg): arg is StepValue {
  return typeof arg === "object" && arg !== null && !(arg instanceof Uint8Array);
}

function resolve(arg: ScriptArg, answers: readonly StepAnswer[]): SqlValue {
  if (!isStepValue(arg)) return arg;
  const answer = answers[arg.fromStep];
  // Only earlier steps have answers: while step 2 runs, the list holds 0 and 1, so `fromStep: 2`
  // throws.
  if (!answer || !Number.isInteger(arg.fromStep))
    throw new Error(`Langkah ${arg.fromStep} belum dijalankan sebelum nilainya dipakai`);
  if ("insertedId" in arg) return answer.lastInsertRowid;
  const first: Row | undefined = answer.rows[0];
  return first === undefined ? null : (first[arg.column] ?? null);
}

/** Runs a script's steps on a synchronous connection (see `SqlEngine.runScript`). */
export function runScriptOn(
  connection: ScriptConnection,
  steps: readonly ScriptStep[],
  mode: ScriptMode,
): StepAnswer[] {
  const answers: StepAnswer[] = [];
  const runSteps = () => {
    for (const { sql, args, when } of steps) {
      if (when !== undefined && !isTrue(resolve(when, answers))) {
        // The placeholder keeps later answers at their own step's index.
        answers.push(LEFT_OUT);
        continue;
      }
      answers.push(
        connection.step(
          sql,
          args.map((arg) => resolve(arg, answers)),
        ),
      );
    }
  };
  if (mode === "none") {
    try {
      runSteps();
    } catch (error) {
      rollBack(connection);
      throw error;
    }
    return answers;
  }
  // BEGIN stands outside the try, so when it fails, a transaction that was already open is not
  // rolled back.
  connection.step(BEGIN[mode], []);
  try {
    runSteps();
    // A failing COMMIT can leave the transaction open, hence its place inside the try.
    connection.step("COMMIT", []);
  } catch (error) {
    rollBack(connection);
    throw error;
  }
  return answers;
}

function rollBack(connection: ScriptConnection): void {
  try {
    connection.step("ROLLBACK", []);
  } catch {
    // No transaction was open, or SQLite has rolled it back by itself already.
  }
}
