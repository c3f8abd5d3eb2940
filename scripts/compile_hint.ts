/** The comment that asks the browser to compile every function of a script as it arrives (it must come first). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
