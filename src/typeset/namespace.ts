/** The parts of the engine's namespace that its start-up code reads. */
import { combineWithMathJax } from 'mathjax-full/js/components/global.js'
import { mathjax } from 'mathjax-full/js/mathjax.js'
import { STATE } from 'mathjax-full/js/core/MathItem.js'
import { SerializedMmlVisitor } from 'mathjax-full/js/core/MmlTree/SerializedMmlVisitor.js'

combineWithMathJax({
  _: {
    mathjax: { mathjax },
    core: { MathItem: { STATE }, MmlTree: { SerializedMmlVisitor: { SerializedMmlVisitor } } },
  },
})
