// Compiles the app's own Java (android/app/src/main/java) against Capacitor's Java sources and the stubs of
// the Android, AndroidX and Unity Ads classes the plugins call, and prints what it found as one JSON object:
// every diagnostic, and per method of the app's classes the methods it calls, the classes it makes and the
// methods it overrides. Only the app's classes are analysed whole; the sources they use are read for their
// signatures alone, so Capacitor's own method bodies need none of the Android classes they call.
// Run: java --add-exports jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED CompileApp.java <sourcepath> <file.java>...

import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class CompileApp {
    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = new ArrayList<>();
        for (int i = 1; i < args.length; i++) sources.add(new File(args[i]));
        List<String> options = List.of("-sourcepath", args[0], "-proc:none", "-Xlint:all", "-encoding", "UTF-8", "--release", "17");
        JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(null, files, diagnostics, options, null, files.getJavaFileObjectsFromFiles(sources));
        Iterable<? extends CompilationUnitTree> units = task.parse();
        List<TypeElement> own = new ArrayList<>();
        for (Element element : task.enter()) if (element instanceof TypeElement) own.add((TypeElement) element);
        task.analyze(own);

        Trees trees = Trees.instance(task);
        Elements elements = task.getElements();
        Types types = task.getTypes();
        Map<String, Set<String>> calls = new LinkedHashMap<>();
        Map<String, Set<String>> overrides = new LinkedHashMap<>();
        for (CompilationUnitTree unit : units) {
            new TreePathScanner<Void, Void>() {
                private final Deque<String> methods = new ArrayDeque<>();

                private String key() {
                    return String.join("/", methods);
                }

                private void record(String what) {
                    if (!methods.isEmpty()) calls.computeIfAbsent(key(), k -> new LinkedHashSet<>()).add(what);
                }

                @Override
                public Void visitMethod(MethodTree tree, Void unused) {
                    Element method = trees.getElement(getCurrentPath());
                    String owner = method == null ? "?" : ((TypeElement) method.getEnclosingElement()).getQualifiedName().toString();
                    String name = methods.isEmpty() ? simple(owner) + "." + tree.getName() : tree.getName().toString();
                    methods.addLast(name);
                    calls.computeIfAbsent(key(), k -> new LinkedHashSet<>());
                    if (method instanceof ExecutableElement) {
                        Set<String> found = overrides.computeIfAbsent(key(), k -> new LinkedHashSet<>());
                        collectOverridden((ExecutableElement) method, ((TypeElement) method.getEnclosingElement()).asType(), found, elements, types, (TypeElement) method.getEnclosingElement());
                    }
                    try {
                        return super.visitMethod(tree, unused);
                    } finally {
                        methods.removeLast();
                    }
                }

                @Override
                public Void visitMethodInvocation(MethodInvocationTree tree, Void unused) {
                    Element called = trees.getElement(new TreePath(getCurrentPath(), tree.getMethodSelect()));
                    if (called instanceof ExecutableElement) record(qualified((ExecutableElement) called));
                    return super.visitMethodInvocation(tree, unused);
                }

                @Override
                public Void visitNewClass(NewClassTree tree, Void unused) {
                    TypeMirror made = trees.getTypeMirror(getCurrentPath());
                    if (tree.getClassBody() != null && made instanceof DeclaredType) {
                        // An anonymous class: named by what it extends or implements.
                        TypeElement anonymous = (TypeElement) ((DeclaredType) made).asElement();
                        List<? extends TypeMirror> interfaces = anonymous.getInterfaces();
                        TypeMirror base = interfaces.isEmpty() ? anonymous.getSuperclass() : interfaces.get(0);
                        record("new " + types.erasure(base));
                    } else if (made != null) {
                        record("new " + types.erasure(made));
                    }
                    return super.visitNewClass(tree, unused);
                }

                @Override
                public Void visitLambdaExpression(LambdaExpressionTree tree, Void unused) {
                    return super.visitLambdaExpression(tree, unused);
                }

                @Override
                public Void visitClass(ClassTree tree, Void unused) {
                    return super.visitClass(tree, unused);
                }
            }.scan(unit, null);
        }

        StringBuilder out = new StringBuilder("{\"diagnostics\":[");
        boolean first = true;
        for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
            if (!first) out.append(',');
            first = false;
            String file = diagnostic.getSource() == null ? "" : diagnostic.getSource().toUri().getPath();
            out.append("{\"kind\":").append(json(diagnostic.getKind().name()))
                .append(",\"file\":").append(json(file))
                .append(",\"line\":").append(diagnostic.getLineNumber())
                .append(",\"message\":").append(json(diagnostic.getMessage(null))).append('}');
        }
        out.append("],\"calls\":").append(jsonMap(calls)).append(",\"overrides\":").append(jsonMap(overrides)).append('}');
        System.out.println(out);
    }

    private static void collectOverridden(ExecutableElement method, TypeMirror type, Set<String> found, Elements elements, Types types, TypeElement owner) {
        for (TypeMirror parent : types.directSupertypes(type)) {
            Element element = types.asElement(parent);
            if (!(element instanceof TypeElement)) continue;
            for (Element member : element.getEnclosedElements()) {
                if (member.getKind() == ElementKind.METHOD && elements.overrides(method, (ExecutableElement) member, owner)) found.add(qualified((ExecutableElement) member));
            }
            collectOverridden(method, parent, found, elements, types, owner);
        }
    }

    private static String qualified(ExecutableElement method) {
        return ((TypeElement) method.getEnclosingElement()).getQualifiedName() + "." + method.getSimpleName();
    }

    private static String simple(String qualified) {
        return qualified.substring(qualified.lastIndexOf('.') + 1);
    }

    private static String jsonMap(Map<String, Set<String>> map) {
        StringBuilder out = new StringBuilder("{");
        boolean first = true;
        for (Map.Entry<String, Set<String>> entry : map.entrySet()) {
            if (!first) out.append(',');
            first = false;
            out.append(json(entry.getKey())).append(":[");
            boolean inner = true;
            for (String value : entry.getValue()) {
                if (!inner) out.append(',');
                inner = false;
                out.append(json(value));
            }
            out.append(']');
        }
        return out.append('}').toString();
    }

    private static String json(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
