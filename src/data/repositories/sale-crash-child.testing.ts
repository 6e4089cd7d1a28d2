import { DatabaseHelper } from "../database/database-helper";
import { openNodeDatabase } from "../database/node-database";
import { recordSalesWithoutEnd } from "./sale-crash-workload.testing";

// Run by the crash test on the store file given as the first argument: says "siap" once the store is
// open, then a line "terjual <id>" for every sale committed, until the test kills the process.

const path = process.argv[2];
if (!path) throw new Error("Berkas toko tidak diberikan.");
await DatabaseHelper.configure(() => openNodeDatabase(path));
process.stdout.write("siap\n");
await recordSalesWithoutEnd((saleId) => process.stdout.write(`terjual ${saleId}\n`));
