/*
 * Runs codeProblems on small in-memory archives, given as file name to bytes, and compares the
 * full list of messages, so no APK has to be built.
 */
import { describe, expect, it } from "vitest";
import { codeProblems } from "./apk";

/**
 * Dotted names: the check itself turns each into the slashed descriptor form that the rows below
 * write out.
 */
const CLASSES = ["mg.korandymevana.MainActivity", "mg.korandymevana.Bridge"];
/** The start of a dex file, then its string table (enough for the check). */
const dex = (...descriptors: string[]) =>
  Buffer.concat([Buffer.from("dex\n035\0", "latin1"), Buffer.from(descriptors.join("\0"), "utf8")]);

describe("codeProblems", () => {
  // The file that is no dex gives one message, not three: the classes are not looked up in it.
  it.each([
    ["the shell's classes", { "classes.dex": dex("Lmg/korandymevana/MainActivity;", "Lmg/korandymevana/Bridge;") }, []],
    ["no code at all", { "assets/www/index.html": Buffer.from("<!doctype html>") }, ["classes.dex absent de l’APK"]],
    [
      "a file that is no dex",
      { "classes.dex": Buffer.from("PK\u0003\u0004") },
      ["classes.dex n’est pas un fichier dex"],
    ],
    [
      "a class left out",
      { "classes.dex": dex("Lmg/korandymevana/MainActivity;") },
      ["classe absente de classes.dex : mg.korandymevana.Bridge"],
    ],
  ])("%s", (_, files, problems) => {
    expect(codeProblems(new Map(Object.entries(files)), CLASSES)).toEqual(problems);
  });
});
